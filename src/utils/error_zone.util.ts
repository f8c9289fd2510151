import { Platform } from 'react-native';

import { recordError } from './crash_reporter.util';

type Handler = (error: unknown, stack?: string) => void;

let installed = false;
let zoneHandler: Handler = (error, stack) => recordError(error, stack);

/**
 * Catches every error that escapes the app, in any later screen, timer or request, and hands it with its
 * stack to `handler`; the app goes on running.
 */
export function installErrorZone(handler: Handler = zoneHandler): void {
  if (installed) return;
  installed = true;
  zoneHandler = handler;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('error', (event: ErrorEvent) => {
      handler(event.error ?? event.message, (event.error as Error | undefined)?.stack);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      handler(event.reason, (event.reason as Error | undefined)?.stack);
    });
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => handler(error, (error as Error | undefined)?.stack));
  }
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection, (rejection as Error | undefined)?.stack),
    });
  }
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
}

/** Runs `body` inside the zone: a synchronous throw or a rejected promise both reach `handler`. */
export function runGuarded(body: () => Promise<void>, handler: Handler = (e, s) => recordError(e, s)): void {
  try {
    body().catch((error: unknown) => handler(error, (error as Error | undefined)?.stack));
  } catch (error) {
    handler(error, (error as Error | undefined)?.stack);
  }
}

/**
 * Hands an error that the app caught on its way out (a screen that failed to draw) to the zone's handler,
 * as if it had escaped.
 */
export function reportToZone(error: unknown): void {
  zoneHandler(error, (error as Error | undefined)?.stack);
}
