import type { Backend } from './context';

/**
 * Counters for the limits on logins, registrations and activation codes, kept in SQLite. An in-memory store
 * of bounded size can be emptied by anyone who sends enough other keys, which resets a limit for free; a
 * table holds every count until its own window has passed, whatever the traffic. Expired rows are swept
 * now and then, so a flood of junk keys costs disk only for as long as its windows last.
 */
export interface ThrottleRule {
  /** Hits allowed per window; the hit that reaches it is let through and starts the block. */
  max: number;
  windowMs: number;
  /**
   * Doubles the block each time the key is blocked again before it has stayed quiet for `maxBlockMs`
   * (starting at one window), up to `maxBlockMs`. Unset: the block ends with the window.
   */
  maxBlockMs?: number;
}

interface ThrottleRow {
  key: string;
  count: number;
  window_start: number;
  blocked_until: number;
  strikes: number;
}

const SWEEP_EVERY_MS = 60_000;

export class Throttle {
  private lastSweep = 0;

  constructor(private readonly b: Backend) {}

  private row(key: string): ThrottleRow | undefined {
    return this.b.q('SELECT * FROM throttle WHERE key = ?').get(key) as ThrottleRow | undefined;
  }

  /** Milliseconds until `key` may be hit again; 0 when it is not blocked. */
  waitMs(key: string): number {
    const r = this.row(key);
    if (!r) return 0;
    return Math.max(0, r.blocked_until - this.b.now());
  }

  /** The longest wait among `keys` (every one must clear before the action may run). */
  longestWaitMs(keys: string[]): number {
    return keys.reduce((m, k) => Math.max(m, this.waitMs(k)), 0);
  }

  /** Counts one hit; blocks the key once it reaches the rule's maximum within its window. */
  hit(key: string, rule: ThrottleRule): void {
    const now = this.b.now();
    this.sweep(now);
    const r = this.row(key);
    let count = 1;
    let windowStart = now;
    let strikes = r?.strikes ?? 0;
    let blockedUntil = r?.blocked_until ?? 0;
    if (r && now - r.window_start < rule.windowMs && now >= r.blocked_until) {
      count = r.count + 1;
      windowStart = r.window_start;
    }
    // A key that stayed quiet for the longest block since it was last blocked starts its back-off over.
    if (rule.maxBlockMs === undefined || now - blockedUntil >= rule.maxBlockMs) strikes = 0;
    if (count >= rule.max) {
      blockedUntil =
        rule.maxBlockMs === undefined
          ? windowStart + rule.windowMs
          : now + Math.min(rule.maxBlockMs, rule.windowMs * 2 ** Math.min(strikes, 30));
      strikes += 1;
      count = 0;
      windowStart = blockedUntil;
    }
    this.b
      .q(
        `INSERT INTO throttle (key, count, window_start, blocked_until, strikes, expires_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
           blocked_until = excluded.blocked_until, strikes = excluded.strikes, expires_at = excluded.expires_at`,
      )
      .run(
        key,
        count,
        windowStart,
        blockedUntil,
        strikes,
        // Kept while its window or block lasts, and while its back-off would still remember the strikes.
        Math.max(windowStart + rule.windowMs, blockedUntil + (rule.maxBlockMs ?? 0)),
      );
  }

  /** Takes back one hit that turned out not to be a guess (the right password). */
  refund(key: string): void {
    this.b
      .q('UPDATE throttle SET count = count - 1 WHERE key = ? AND count > 0 AND blocked_until <= ?')
      .run(key, this.b.now());
  }

  /** Forgets a key altogether (its strikes too). */
  clear(key: string): void {
    this.b.q('DELETE FROM throttle WHERE key = ?').run(key);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS && now >= this.lastSweep) return;
    this.lastSweep = now;
    this.b.q('DELETE FROM throttle WHERE expires_at <= ?').run(now);
  }
}
