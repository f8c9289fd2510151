import { AppConfig } from '@/config';
import type { FirebaseOptions } from '@/firebase_options';

/**
 * Browser build: there is no Crashlytics SDK here, so an error is logged and, when a crash report URL is
 * configured, posted to it as JSON.
 */
export async function startCrashBackend(_options: FirebaseOptions): Promise<void> {}

export function sendCrash(error: Error, stack: string | undefined, fatal: boolean): void {
  console.error('[crash]', error.name, error.message);
  const url = AppConfig.crashReportUrl;
  if (!url || typeof fetch !== 'function') return;
  const body = JSON.stringify({
    name: error.name,
    message: error.message,
    stack: stack ?? error.stack ?? '',
    fatal,
    platform: 'web',
    url: (globalThis as { location?: { href?: string } }).location?.href,
    time: new Date().toISOString(),
  });
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
  }).catch(() => undefined);
}
