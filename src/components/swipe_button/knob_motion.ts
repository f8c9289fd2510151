import { SwipeDrag } from './drag_rule';
import { alongReturnPath, releaseVelocity, returnFrame } from './spring';

/** What drives the return's frames: the screen's frame callbacks and a clock in milliseconds. */
export interface FrameClock {
  request(step: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

const screenFrames: FrameClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => Date.now(),
};

/** The knob's motion outside React's render: the drag rule, the return spring's frames and the action. */
export class KnobMotion {
  readonly drag = new SwipeDrag();
  private onSwipe: () => void = () => {};
  private screenWidth = 0;
  private frame: number | undefined;
  /** The knob moved in the current drag; a touch that only stopped the return leaves it where it is. */
  private moved = false;

  constructor(
    private readonly show: (alignment: number) => void,
    private readonly clock: FrameClock = screenFrames,
  ) {}

  get isReturning(): boolean {
    return this.frame !== undefined;
  }

  configure(onSwipe: () => void, screenWidth: number): void {
    this.onSwipe = onSwipe;
    this.screenWidth = screenWidth;
  }

  begin(): void {
    this.stopReturn();
    this.moved = false;
    this.drag.begin();
  }

  change(dx: number): void {
    const before = this.drag.alignment;
    const fired = this.drag.update(dx, this.screenWidth);
    if (this.drag.alignment !== before) this.moved = true;
    this.show(this.drag.alignment);
    if (fired) this.onSwipe();
  }

  finalize(vx: number): void {
    if (this.moved && this.drag.shouldReturn()) this.startReturn(vx);
  }

  /** Screen readers: the control's activate action swipes at once. */
  activate(): void {
    this.stopReturn();
    this.drag.setAlignment(1);
    this.drag.swiped = true;
    this.show(1);
    this.onSwipe();
  }

  stopReturn(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  private startReturn(vx: number): void {
    this.stopReturn();
    const from = this.drag.alignment;
    const velocity = releaseVelocity(vx, from, this.screenWidth);
    const started = this.clock.now();
    const step = () => {
      const { progress, home } = returnFrame(velocity, (this.clock.now() - started) / 1000);
      this.drag.setAlignment(alongReturnPath(from, progress));
      this.show(this.drag.alignment);
      this.frame = home ? undefined : this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }
}
