/*
 * Sends the phones' crash reports to Crashlytics. startCrashBackend makes sure the default
 * Firebase app exists; sendCrash then reports through that app.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { FirebaseOptions } from '@/firebase_options';

/** Phones: the default Firebase app (from the native config files, else from the options) and Crashlytics. */
export async function startCrashBackend(options: FirebaseOptions): Promise<void> {
  if (getApps().length === 0) {
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
      databaseURL: '',
    });
  }
  getApp();
}

export function sendCrash(error: Error, stack: string | undefined, fatal: boolean): void {
  try {
    const crashlytics = getCrashlytics();
    // Crashlytics attaches the log lines written so far to a report, so both go in before
    // recordError.
    if (stack) log(crashlytics, stack);
    log(crashlytics, fatal ? 'fatal' : 'non-fatal');
    recordError(crashlytics, error);
  } catch (reportError) {
    // The failure ends here, so reporting an error never throws a second one at the caller.
    console.warn('Crash report failed', reportError);
  }
}
