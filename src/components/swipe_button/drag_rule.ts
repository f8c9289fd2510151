/** The knob's alignment past which a drag fires: three quarters of the travel from the left end. */
export const FIRE_THRESHOLD = 0.5;

export interface DragStep {
  /** The knob's new alignment (−1 left end … +1 right end). */
  alignment: number;
  /** The step crossed the threshold: the knob jumps to the right end. */
  fired: boolean;
}

/**
 * One drag update of `dx` screen units. Half a screen width moves the knob from the middle to an end (so the
 * knob moves a little slower than the finger). An update that would leave the track is dropped (`undefined`);
 * one past the threshold puts the knob at the right end.
 */
export function dragStep(alignment: number, dx: number, screenWidth: number): DragStep | undefined {
  if (!(screenWidth > 0)) return undefined;
  const next = alignment + dx / (screenWidth / 2);
  if (!Number.isFinite(next) || next < -1 || next > 1) return undefined;
  if (next > FIRE_THRESHOLD) return { alignment: 1, fired: true };
  return { alignment: next, fired: false };
}

/**
 * The state of the knob across drags. A drag fires at most once: later updates of the same drag that stay past
 * the threshold move nothing and run nothing; a new drag may fire again (a refused stop is tried again so).
 */
export class SwipeDrag {
  alignment = -1;
  swiped = false;
  private firedThisDrag = false;

  /** Touch down: a new drag begins where the knob is. */
  begin(): void {
    this.firedThisDrag = false;
  }

  /** One update; true when this update fires the swipe. */
  update(dx: number, screenWidth: number): boolean {
    const step = dragStep(this.alignment, dx, screenWidth);
    if (!step) return false;
    if (step.fired) {
      this.alignment = 1;
      this.swiped = true;
      if (this.firedThisDrag) return false;
      this.firedThisDrag = true;
      return true;
    }
    this.alignment = step.alignment;
    return false;
  }

  /** The knob's position while the return spring moves it. */
  setAlignment(alignment: number): void {
    this.alignment = Math.min(1, Math.max(-1, alignment));
  }

  /** Release: true when the knob should spring back (the swipe has not fired). */
  shouldReturn(): boolean {
    return !this.swiped;
  }
}
