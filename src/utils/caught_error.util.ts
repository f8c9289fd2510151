import { recordError } from './crash_reporter.util';

/** A kind of error that a catch block foresees, such as a reply that does not fit its record. */
export type ErrorKind = abstract new (...args: never[]) => Error;

/**
 * For a controller's catch block: an error of one of the `expected` kinds is left to the block's own quiet
 * handling; anything else (a `TypeError`, a fault in our own code) goes to the crash reporter, so that it is
 * not lost behind the same quiet handling. True when the error was reported.
 */
export function recordUnexpected(error: unknown, ...expected: ErrorKind[]): boolean {
  if (expected.some((kind) => error instanceof kind)) return false;
  recordError(error);
  return true;
}
