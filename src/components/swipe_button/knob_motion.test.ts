/*
 * Drives the knob's motion with a clock that moves only when a test runs frames, so the return
 * spring is checked frame by frame without real time. Each test calls motion() first, which resets
 * the shared clock, the list of shown positions and the swipe count. A drag then goes through
 * begin, change and finalize, and a return, if one starts, waits for frames.run.
 */
import { KnobMotion, type FrameClock } from './knob_motion';

/**
 * Half of this width is one alignment unit, so a drag step of 10 moves the knob by 0.05.
 */
const W = 400;

/** Frames on demand: `run` advances the clock by one 60 Hz frame and runs what was asked for. */
class FakeFrames implements FrameClock {
  time = 0;
  private pending = new Map<number, () => void>();
  private seq = 0;
  requested = 0;

  request(step: () => void): number {
    this.seq += 1;
    this.requested += 1;
    this.pending.set(this.seq, step);
    return this.seq;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  get waiting(): number {
    return this.pending.size;
  }

  run(frames = 1): void {
    for (let i = 0; i < frames; i += 1) {
      this.time += 1000 / 60;
      // The steps are copied and the map cleared before they run, because a return step asks for
      // its successor while running; clearing afterwards would lose that request.
      const steps = [...this.pending.values()];
      this.pending.clear();
      steps.forEach((step) => step());
    }
  }
}

let frames: FakeFrames;
let shown: number[];
let swiped: number;

function motion(): KnobMotion {
  frames = new FakeFrames();
  shown = [];
  swiped = 0;
  const m = new KnobMotion((alignment) => shown.push(alignment), frames);
  // Without a screen width above 0, each drag update would be dropped and the knob would never
  // move.
  m.configure(() => (swiped += 1), W);
  return m;
}

/** A drag from where the knob is by `dx` in steps of 10, released with `vx`. */
function dragAndRelease(m: KnobMotion, dx: number, vx = 0): void {
  m.begin();
  const steps = Math.round(Math.abs(dx) / 10);
  for (let i = 0; i < steps; i += 1) m.change(Math.sign(dx) * 10);
  m.finalize(vx);
}

describe('knob return timeline', () => {
  it('released at rest from the middle: home at the left end within about half a second, then no more frames', () => {
    const m = motion();
    dragAndRelease(m, 200);
    expect(m.drag.alignment).toBeCloseTo(0, 9);
    shown = [];
    // From rest the spring comes within the home tolerance after about 0.51 s, at frame 31, so 36
    // frames leave a small margin.
    frames.run(36);
    expect(m.drag.alignment).toBe(-1);
    expect(m.isReturning).toBe(false);
    expect(frames.waiting).toBe(0);
    // Every frame moves the knob towards the start or holds it: no swing past it and back.
    for (let i = 1; i < shown.length; i += 1) expect(shown[i]).toBeLessThanOrEqual(shown[i - 1]);
    expect(shown.at(-1)).toBe(-1);
    expect(swiped).toBe(0);
  });

  it.each([
    ['a flick back to the left', 28, -3_000],
    ['a release still moving right', 40, 3_000],
  ])('%s: home within %s frames, keeping its direction at first', (_, within, vx) => {
    const m = motion();
    dragAndRelease(m, 200, vx);
    const from = m.drag.alignment;
    frames.run(1);
    // Over a path of length 1, a speed of 3000 is 15 path lengths per second. To the left, the
    // first frame covers about 0.22 of the path. To the right, the spring's value is about -0.15
    // and is clamped to 0, so the knob stays exactly at the release point.
    if (vx < 0) expect(m.drag.alignment).toBeLessThan(from - 0.2);
    else expect(m.drag.alignment).toBe(from);
    frames.run(within - 1);
    expect(m.drag.alignment).toBe(-1);
    expect(m.isReturning).toBe(false);
  });

  it('a touch during the return stops the knob where it is, and a plain tap does not restart it', () => {
    const m = motion();
    dragAndRelease(m, 240);
    frames.run(5);
    const stoppedAt = m.drag.alignment;
    expect(stoppedAt).toBeGreaterThan(-1);
    expect(stoppedAt).toBeLessThan(0.2);
    m.begin();
    expect(m.isReturning).toBe(false);
    // Nothing moved since begin, so the release starts no return.
    m.finalize(0);
    frames.run(60);
    expect(m.drag.alignment).toBe(stoppedAt);
    expect(frames.waiting).toBe(0);

    // The next drag carries on from there, and its release returns the knob.
    dragAndRelease(m, 20);
    expect(m.drag.alignment).toBeCloseTo(stoppedAt + 0.1, 9);
    frames.run(40);
    expect(m.drag.alignment).toBe(-1);
  });

  it('a swipe past the threshold stays at the right end on release: no return frames at all', () => {
    const m = motion();
    // The knob fires once past 0.5 and jumps to 1; a further step would reach 1.05, off the track,
    // and is dropped.
    dragAndRelease(m, 320);
    expect(swiped).toBe(1);
    expect(m.drag.alignment).toBe(1);
    expect(frames.requested).toBe(0);
  });
});
