import { sendCrash, startCrashBackend } from './crash_backend';
import type { FirebaseOptions } from '@/firebase_options';

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : safeText(error));
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Starts Firebase and its crash reporter with the platform's options. */
export function startCrashReporter(options: FirebaseOptions): Promise<void> {
  return startCrashBackend(options);
}

/** Records an error with its stack trace; the app goes on running. */
export function recordError(error: unknown, stack?: string, fatal = false): void {
  const err = asError(error);
  sendCrash(err, stack ?? err.stack, fatal);
}
