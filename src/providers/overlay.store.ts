import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface Snack {
  id: number;
  title: string;
  message: string;
  /** Background colour (an RN colour string). */
  color: string;
  /** 'in' while sliding in, 'shown' while resting, 'out' while sliding away. */
  phase: 'in' | 'shown' | 'out';
}

export interface FullScreenDialog {
  id: number;
  content: ReactNode;
  closing: boolean;
  resolve: (value: boolean | undefined) => void;
  result?: boolean;
}

/** How long a snack bar stays (from when it starts to show) and how long each slide lasts. */
export const SNACK_SHOWN_MS = 3000;
export const SNACK_SLIDE_MS = 1000;
export const DIALOG_SLIDE_MS = 200;

/**
 * The state of the overlays above every screen: the loading layer, the snack bar queue and the
 * full-screen dialogs. Timers live here rather than in the views so the timing is the same whatever draws it.
 */
export class OverlayStore {
  /**
   * How many callers hold the loading overlay up. Steps that may overlap (two start-ups of the stations
   * page, a load and a tap) each show and hide it; the overlay goes only when the last of them hides it.
   */
  loadingHolds = 0;
  snack: Snack | undefined = undefined;
  readonly queue: Omit<Snack, 'phase'>[] = [];
  readonly dialogs: FullScreenDialog[] = [];

  private seq = 0;
  private lastSnack = 0;
  private snackTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<OverlayStore, 'showNext' | 'setPhase' | 'finishSnack' | 'startClosing'>(this, {
      loadingHolds: observable,
      loadingVisible: computed,
      holdLoading: action,
      releaseLoading: action,
      snack: observableRef,
      queue: observableShallow,
      dialogs: observableShallow,
      setLoading: action,
      enqueueSnack: action,
      closeSnackbar: action,
      dismissSnacks: action,
      openDialog: action,
      closeDialog: action,
      closeAllDialogs: action,
      dismissDialog: action,
      showNext: action,
      setPhase: action,
      finishSnack: action,
      startClosing: action,
    });
  }

  get isSnackbarOpen(): boolean {
    return this.snack !== undefined || this.queue.length > 0;
  }

  get loadingVisible(): boolean {
    return this.loadingHolds > 0;
  }

  holdLoading(): void {
    this.loadingHolds += 1;
  }

  /** Lets go of one hold; a hide without a show changes nothing (it never banks against a later show). */
  releaseLoading(): void {
    this.loadingHolds = Math.max(0, this.loadingHolds - 1);
  }

  /** Puts the overlay up with one hold, or takes it down whatever holds it (for tests and clean-ups). */
  setLoading(visible: boolean): void {
    this.loadingHolds = visible ? Math.max(1, this.loadingHolds) : 0;
  }

  /** Queues a snack bar; its id (see `lastSnackId`) lets `dismissSnacks` take it back. */
  enqueueSnack(title: string, message: string, color: string): void {
    this.seq += 1;
    this.lastSnack = this.seq;
    this.queue.push({ id: this.seq, title, message, color });
    if (!this.snack) this.showNext();
  }

  /** The id of the snack bar queued last (0 before the first). */
  get lastSnackId(): number {
    return this.lastSnack;
  }

  /**
   * Takes back the snack bars `ids`: those still waiting never show, and the visible one, if it is among
   * them, slides away at once. Others, and the order of the rest, stay as they were.
   */
  dismissSnacks(ids: Iterable<number>): void {
    const gone = new Set(ids);
    if (gone.size === 0) return;
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      if (gone.has(this.queue[i]!.id)) this.queue.splice(i, 1);
    }
    if (this.snack && gone.has(this.snack.id)) this.closeSnackbar();
  }

  /** Closes the visible snack bar (it slides away); true when there was one to close. */
  closeSnackbar(): boolean {
    if (!this.snack) {
      if (this.queue.length === 0) return false;
      this.showNext();
    }
    const snack = this.snack;
    if (!snack) return false;
    if (snack.phase !== 'out') {
      this.clearSnackTimers();
      this.setPhase('out');
      this.snackTimers.push(setTimeout(() => this.finishSnack(), SNACK_SLIDE_MS));
    }
    return true;
  }

  openDialog(content: ReactNode): Promise<boolean | undefined> {
    this.seq += 1;
    const id = this.seq;
    return new Promise((resolve) => {
      this.dialogs.push({ id, content, closing: false, resolve });
    });
  }

  /** Starts closing the top dialog with `result`; true when one was open. */
  closeDialog(result?: unknown): boolean {
    const top = [...this.dialogs].reverse().find((d) => !d.closing);
    return top ? this.startClosing(top, result) : false;
  }

  /** Starts closing the dialog `id` without a value, wherever it is in the pile (its content failed). */
  dismissDialog(id: number): boolean {
    const dialog = this.dialogs.find((d) => d.id === id && !d.closing);
    return dialog ? this.startClosing(dialog, undefined) : false;
  }

  private startClosing(dialog: FullScreenDialog, result: unknown): boolean {
    const index = this.dialogs.indexOf(dialog);
    const closing = { ...dialog, closing: true, result: typeof result === 'boolean' ? result : undefined };
    this.dialogs.splice(index, 1, closing);
    setTimeout(
      action(() => {
        const at = this.dialogs.findIndex((d) => d.id === dialog.id);
        if (at >= 0) this.dialogs.splice(at, 1);
        dialog.resolve(closing.result);
      }),
      DIALOG_SLIDE_MS,
    );
    return true;
  }

  /** Starts closing every open dialog without a value (a stack reset leaves nothing above the new screen). */
  closeAllDialogs(): void {
    while (this.closeDialog(undefined)) {
      // each call closes the topmost dialog that is not yet closing
    }
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) {
      this.snack = undefined;
      return;
    }
    this.snack = { ...next, phase: 'in' };
    this.clearSnackTimers();
    this.snackTimers.push(
      setTimeout(() => this.setPhase('shown'), SNACK_SLIDE_MS),
      setTimeout(() => this.closeSnackbar(), SNACK_SHOWN_MS),
    );
  }

  private setPhase(phase: Snack['phase']): void {
    if (this.snack) this.snack = { ...this.snack, phase };
  }

  private finishSnack(): void {
    this.clearSnackTimers();
    this.snack = undefined;
    this.showNext();
  }

  private clearSnackTimers(): void {
    this.snackTimers.forEach(clearTimeout);
    this.snackTimers = [];
  }
}

export const overlayStore = new OverlayStore();
