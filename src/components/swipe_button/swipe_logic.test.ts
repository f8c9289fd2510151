import { dragStep, FIRE_THRESHOLD, SwipeDrag } from './drag_rule';
import {
  alongReturnPath,
  releaseVelocity,
  RETURN_SPRING,
  returnProgress,
  springPosition,
  springSettled,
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

describe('return spring (mass 30, stiffness 1, damping 1)', () => {
  it('starts at the release position and moves towards the left end', () => {
    expect(returnProgress(0, 0)).toBe(0);
    expect(returnProgress(0, 1)).toBeGreaterThan(0);
    expect(returnProgress(0, 4)).toBeGreaterThan(returnProgress(0, 1));
  });

  it('a release velocity first holds the knob at the release position (clamped), then it returns', () => {
    const v = releaseVelocity(800, 0, W, 800);
    expect(v).toBe(-2);
    expect(springPosition(RETURN_SPRING, 0, 1, v, 0.5)).toBeLessThan(0);
    expect(returnProgress(v, 0.5)).toBe(0);
    expect(returnProgress(v, 20)).toBeGreaterThan(0);
  });

  it('stays within 0 and 1 at every moment', () => {
    for (const v of [0, -0.5, -3]) {
      for (let t = 0; t < 400; t += 0.25) {
        const p = returnProgress(v, t);
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(1);
      }
    }
  });

  it('settles at the left end', () => {
    expect(springSettled(0, 1)).toBe(false);
    expect(springSettled(0, 900)).toBe(true);
    expect(springPosition(RETURN_SPRING, 0, 1, -1, 900)).toBeCloseTo(1, 3);
  });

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
