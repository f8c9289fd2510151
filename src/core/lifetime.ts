/**
 * Something that is open for a while and then closed for good: a controller, or one visit of a screen. Work
 * started on its behalf (a request and what its reply would show) can ask whether it is still wanted, and be
 * told when it stops being wanted.
 */
export interface Owner {
  readonly isClosed: boolean;
  /** Runs `listener` once, when the owner closes (at once if it already has); yields a function that cancels it. */
  onceClosed(listener: () => void): () => void;
}

/** A plain `Owner` closed by hand. */
export class Lifetime implements Owner {
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get isClosed(): boolean {
    return this.closed;
  }

  onceClosed(listener: () => void): () => void {
    if (this.closed) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes it and tells every listener, in the order they came; a second close does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
