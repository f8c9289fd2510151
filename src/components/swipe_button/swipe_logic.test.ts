/*
 * Checks the arithmetic of the swipe button: how finger movement moves the knob, and how the knob
 * travels back after an early release. Positions are alignments from -1 (left end) to 1 (right
 * end), so on the 400 px test width 200 px is one unit. For the return, a release speed in path
 * lengths per second goes into the spring, which yields progress from 0 to 1, and progress is
 * mapped back to an alignment. Times and distances are passed in directly, so no view or clock is
 * needed.
 */
import { dragStep, FIRE_THRESHOLD, SwipeDrag } from './drag_rule';
import {
  alongReturnPath,
  naturalFrequency,
  releaseVelocity,
  RETURN_SPRING,
  returnFrame,
  returnProgress,
  springPosition,
} from './spring';

const W = 400;

describe('drag rule (screen widths, threshold 0.5)', () => {
  it.each([
    ['a quarter width from the left end', -1, 100, -0.5, false],
    ['reaching exactly 0.5 does not fire', -1, 300, 0.5, false],
    ['just past 0.5 fires and jumps to the right end', 0.5, 0.01, 1, true],
    ['back towards the left', 0, -100, -0.5, false],
  ])('%s', (_, from, dx, to, fired) => {
    expect(dragStep(from, dx, W)).toEqual({ alignment: to, fired });
  });

  // Rows without a width use 400. From 0.9, 50 px adds 0.25 and would give 1.15, so the result is
  // undefined, not a position clamped to 1.
  it.each([
    ['past the left end', -1, -1],
    ['past the right end', 0.9, 50],
    ['no width', 0, 10, 0],
    ['not a number', 0, Number.NaN],
  ])('drops an update %s', (_, from, dx, width = W) => {
    expect(dragStep(from, dx, width)).toBeUndefined();
  });

  it('threshold is three quarters of the travel', () => {
    expect(FIRE_THRESHOLD).toBe(0.5);
  });

  it('a slow drag reaches the firing point; one big jump out of range does not move the knob', () => {
    const drag = new SwipeDrag();
    drag.begin();
    // 2000 px would add 10 units and reach 9, so the knob stays at -1. The 10 px steps below add
    // 0.05 each and pass 0.5 after about 30; once the knob has jumped to 1, further steps to the
    // right fall out of range.
    expect(drag.update(2000, W)).toBe(false);
    expect(drag.alignment).toBe(-1);
    let fired = 0;
    for (let i = 0; i < 40; i += 1) if (drag.update(10, W)) fired += 1;
    expect(fired).toBe(1);
    expect(drag.alignment).toBe(1);
    expect(drag.swiped).toBe(true);
  });

  it('fires at most once per drag, again on a new drag from the right end', () => {
    const drag = new SwipeDrag();
    drag.begin();
    // 300 px lands on 0.5 without firing; the next 10 px fires. Three steps of 5 px back from 1
    // would reach only 0.925, still past the threshold, so position alone cannot prevent a second
    // firing: the drag has to remember it until `begin`.
    const firstDrag = [300, 10, -5, -5, -5].map((dx) => drag.update(dx, W));
    expect(firstDrag.filter(Boolean)).toHaveLength(1);
    expect(drag.shouldReturn()).toBe(false);
    drag.begin();
    expect(drag.update(-10, W)).toBe(true);
    expect(drag.update(-10, W)).toBe(false);
  });

  it('released before the threshold, the knob returns', () => {
    const drag = new SwipeDrag();
    drag.begin();
    drag.update(200, W);
    expect(drag.alignment).toBe(0);
    expect(drag.shouldReturn()).toBe(true);
  });
});

/** The return's frames at 60 per second from a release with `velocity`, until the knob is home (or 5 s). */
function timeline(velocity: number): { t: number; progress: number }[] {
  const frames: { t: number; progress: number }[] = [];
  for (let i = 0; i <= 300; i += 1) {
    const t = i / 60;
    const { progress, home } = returnFrame(velocity, t);
    frames.push({ t, progress });
    // The home frame is pushed before the loop ends, so the last frame gives the arrival time. A
    // spring that does not settle runs to t = 5 and breaks the `homeBy` limits.
    if (home) break;
  }
  return frames;
}

describe('return spring: home in about half a second, without swinging', () => {
  it('is critically damped', () => {
    const { mass, stiffness, damping } = RETURN_SPRING;
    expect(damping * damping).toBeCloseTo(4 * mass * stiffness, 9);
  });

  // Release speeds in path lengths per second: positive is towards the start.
  const cap = 2 * naturalFrequency(RETURN_SPRING);
  it.each([
    ['a release at rest', 0.55, 0],
    ['a release still moving towards the start', 0.55, 5],
    ['the strongest flick towards the start', 0.1, cap],
    ['a release still moving away from the start', 0.6, -5],
    ['the strongest flick away from the start', 0.65, -cap],
  ])('%s: home by %s s, never moving back towards the release point', (_, homeBy, velocity) => {
    const frames = timeline(velocity);
    const last = frames[frames.length - 1];
    // A critically damped spring approaches its end without quite reaching it, so an exact 1
    // requires the home frame to snap there.
    expect(last.progress).toBe(1);
    expect(last.t).toBeLessThanOrEqual(homeBy);
    for (let i = 1; i < frames.length; i += 1) {
      expect(frames[i].progress).toBeGreaterThanOrEqual(frames[i - 1].progress);
    }
  });

  it('a release at rest moves at once; one still moving away is held at the release point only briefly', () => {
    expect(returnProgress(0, 1 / 60)).toBeGreaterThan(0);
    // An outward speed would first carry the spring below 0; progress stays at 0 until it comes
    // back. More than one such frame means the hold lasts beyond the release frame itself.
    const held = timeline(-2 * naturalFrequency(RETURN_SPRING)).filter((f) => f.progress === 0);
    expect(held.length).toBeGreaterThan(1);
    expect(held[held.length - 1].t).toBeLessThan(0.15);
  });

  it('a release moving towards the start gets home sooner than one at rest, one moving away later', () => {
    const homeAt = (v: number) => timeline(v).at(-1)!.t;
    expect(homeAt(5)).toBeLessThan(homeAt(0));
    expect(homeAt(-5)).toBeGreaterThan(homeAt(0));
  });

  it('stays within 0 and 1 at every moment', () => {
    for (const v of [0, 3, -3, 40, -40]) {
      for (let t = 0; t < 2; t += 0.01) {
        const p = returnProgress(v, t);
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(1);
      }
    }
  });

  it.each([
    // Screen 400 wide: 200 px per second is one alignment unit per second.
    ['moving left from the middle: towards the start', -200, 0, 1],
    ['moving right from the middle: away from it', 200, 0, -1],
    ['the same speed over a shorter path is more of it', -200, -0.5, 2],
    ['at rest', 0, 0.3, 0],
    ['a fling is capped at twice the frequency', -1e6, 0, 2 * naturalFrequency(RETURN_SPRING)],
    ['a fling away is capped the same', 1e6, 0, -2 * naturalFrequency(RETURN_SPRING)],
    ['already at the start: nothing to travel', -200, -1, 0],
  ])('release speed along the path, %s', (_, vx, from, expected) => {
    // -200 px per second is one unit per second towards the start; from -0.5 the path is 0.5 long,
    // which makes 2 lengths per second. From -1 the path has no length, and the answer must be 0
    // instead of a division by zero.
    expect(releaseVelocity(vx, from, W)).toBeCloseTo(expected, 9);
  });

  // The sign of damping² - 4 × mass × stiffness separates the cases: 4 - 4 = 0, 25 - 4 = 21 and
  // 0.25 - 16 = -15.75.
  it.each([
    ['critically damped', { mass: 1, stiffness: 1, damping: 2 }],
    ['over-damped', { mass: 1, stiffness: 1, damping: 5 }],
    ['under-damped', { mass: 1, stiffness: 4, damping: 0.5 }],
  ])('%s spring starts at its start with its velocity and ends at its end', (_, spring) => {
    expect(springPosition(spring, 0, 1, -2, 0)).toBeCloseTo(0, 9);
    const dt = 1e-6;
    expect((springPosition(spring, 0, 1, -2, dt) - springPosition(spring, 0, 1, -2, 0)) / dt).toBeCloseTo(
      -2,
      3,
    );
    expect(springPosition(spring, 0, 1, -2, 200)).toBeCloseTo(1, 6);
  });

  it('maps progress onto the straight path to the left end', () => {
    expect(alongReturnPath(0.4, 0)).toBe(0.4);
    expect(alongReturnPath(0.4, 1)).toBe(-1);
    expect(alongReturnPath(0, 0.5)).toBe(-0.5);
  });
});
