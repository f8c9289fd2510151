/** A damped spring: mass, stiffness and damping in consistent units (time in seconds). */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * The knob's return spring: critically damped (damping² = 4 × mass × stiffness), so it comes back without
 * swinging past the start, and stiff enough to be home in about half a second from a release at rest.
 */
export const RETURN_SPRING: SpringDescription = { mass: 1, stiffness: 324, damping: 36 };

/** The spring's natural angular frequency (per second). */
export function naturalFrequency(spring: SpringDescription): number {
  return Math.sqrt(spring.stiffness / spring.mass);
}

/** How close to the start (in fractions of the path) the return counts as home: the knob is then put there. */
const RETURN_HOME_TOLERANCE = 1e-3;

/**
 * Position at time `t` (seconds) of a damped spring released at `start` with `velocity`, pulled towards
 * `end`. Covers the three damping regimes; the caller clamps the value to its own range.
 */
export function springPosition(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
  t: number,
): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = start - end;
  const disc = c * c - 4 * m * k;
  if (disc === 0) {
    const r = -c / (2 * m);
    const c2 = velocity - r * x0;
    return end + (x0 + c2 * t) * Math.exp(r * t);
  }
  if (disc > 0) {
    const root = Math.sqrt(disc);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (velocity - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const a = x0;
  const b = (velocity - r * x0) / w;
  return end + Math.exp(r * t) * (a * Math.cos(w * t) + b * Math.sin(w * t));
}

/** The spring's value at `t`, kept within 0 and 1 as the knob's return path needs. */
export function returnProgress(
  velocity: number,
  t: number,
  spring: SpringDescription = RETURN_SPRING,
): number {
  return Math.min(1, Math.max(0, springPosition(spring, 0, 1, velocity, t)));
}

/** One frame of the return: the path's value at `t`, and whether the knob is home (the last frame). */
export interface ReturnFrame {
  progress: number;
  home: boolean;
}

/**
 * The return's frame at `t` seconds after the release. Once within `RETURN_HOME_TOLERANCE` of the start, or
 * when a strong release towards the start carries it there early, the knob is home: the value is exactly 1
 * and the animation ends (the clamp would otherwise hold it at the end while the spring swings beyond).
 */
export function returnFrame(
  velocity: number,
  t: number,
  spring: SpringDescription = RETURN_SPRING,
): ReturnFrame {
  const progress = returnProgress(velocity, t, spring);
  if (progress >= 1 - RETURN_HOME_TOLERANCE) return { progress: 1, home: true };
  return { progress, home: false };
}

/**
 * The return's initial velocity, in path lengths per second (positive towards the start): the knob's
 * horizontal speed at release, signed, so that a release still moving to the left speeds the return and one
 * moving to the right first carries the knob on (held at the release point by the clamp) before it turns.
 * The knob moves one alignment unit per half screen width (the drag rule). The speed is capped at twice the
 * spring's frequency, so that even a fling to the right leaves the knob held for little more than a tenth of a
 * second. Vertical speed does not move the knob and does not count.
 */
export function releaseVelocity(
  vx: number,
  from: number,
  screenWidth: number,
  spring: SpringDescription = RETURN_SPRING,
): number {
  const path = from + 1;
  if (!(screenWidth > 0) || !(path > 0) || !Number.isFinite(vx)) return 0;
  const alignmentSpeed = vx / (screenWidth / 2);
  const cap = 2 * naturalFrequency(spring);
  return Math.min(cap, Math.max(-cap, -alignmentSpeed / path));
}

/** The knob's alignment on the straight return path from `from` to the left end (−1) at `progress`. */
export function alongReturnPath(from: number, progress: number): number {
  return from * (1 - progress) - progress;
}
