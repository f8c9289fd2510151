import { useIsFocused } from '@react-navigation/native';
import { useCameraPermissions, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { useEffect, useRef } from 'react';

import type { MasterRepository } from '@/repositories/master.repository';
import { handleScannedCode } from './scan_handler';

/** What the scan page draws from: the camera permission and what the camera reports each frame to. */
export interface ScanSession {
  /** The camera permission as the platform last answered; null until it has. */
  permission: PermissionResponse | null;
  /** Asks for the camera again (the "Izinkan Kamera" button). */
  requestPermission: () => void;
  /** For the camera's `onBarcodeScanned`; undefined while another screen is on top. */
  onScanned: ((result: BarcodeScanningResult) => void) | undefined;
}

/**
 * One appearance of the scan page: asks for the camera once by itself, and hands each recognised code to
 * `handleScannedCode`, which calls `open` with a known charger's id.
 */
export function useScanSession(
  master: Pick<MasterRepository, 'getChargerDetail'>,
  open: (chargerId: string) => void,
): ScanSession {
  const [permission, requestPermission] = useCameraPermissions();
  // Only the screen on top reads codes: with the package list or the payment page above it, a code still in
  // view must not open another package list over them.
  const focused = useIsFocused();
  const alive = useRef(true);
  // A text already being looked up is not asked again until its reply is in: the camera reports the code
  // in view on every frame.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    alive.current = focused;
    return () => {
      alive.current = false;
    };
  }, [focused]);

  // The page asks by itself once per appearance. A refusal that may be asked again (Android, and always in
  // the browser) must not be asked again at once: each answer is a new object, so asking on every change of
  // it would put the dialog straight back up, or in the browser loop on a blocked camera without end.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !permission || permission.granted || !permission.canAskAgain) return;
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => {
    const text = result.data;
    if (typeof text !== 'string' || inFlight.current.has(text)) return;
    inFlight.current.add(text);
    void handleScannedCode(text, master, open, () => alive.current).finally(() =>
      inFlight.current.delete(text),
    );
  };

  return {
    permission,
    requestPermission: () => void requestPermission(),
    onScanned: focused ? onScanned : undefined,
  };
}
