/** A damped spring: mass, stiffness and damping in consistent units (time in seconds). */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The knob's return spring: heavy and lightly damped, so it travels back slowly with a little sway. */
export const RETURN_SPRING: SpringDescription = { mass: 30, stiffness: 1, damping: 1 };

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

/**
 * True once the spring is at rest at its end: position and speed both within a small tolerance (the same
 * test an animation driver uses to stop).
 */
export function springSettled(
  velocity: number,
  t: number,
  spring: SpringDescription = RETURN_SPRING,
  tolerance = 1e-3,
): boolean {
  const dt = 1e-3;
  const x = springPosition(spring, 0, 1, velocity, t);
  const speed = (springPosition(spring, 0, 1, velocity, t + dt) - x) / dt;
  return Math.abs(x - 1) < tolerance && Math.abs(speed) < tolerance;
}

/**
 * The spring's initial velocity for a release: minus the length of the release velocity measured in screens
 * per second (horizontal over the width, vertical over the height).
 */
export function releaseVelocity(vx: number, vy: number, screenWidth: number, screenHeight: number): number {
  const ux = screenWidth > 0 ? vx / screenWidth : 0;
  const uy = screenHeight > 0 ? vy / screenHeight : 0;
  return -Math.hypot(ux, uy);
}

/** The knob's alignment on the straight return path from `from` to the left end (−1) at `progress`. */
export function alongReturnPath(from: number, progress: number): number {
  return from * (1 - progress) - progress;
}
