/** A position fix as the platform gives it; either part may be missing from an odd answer. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
}

/** The answer to a permission request. */
export interface PermissionAnswer {
  /** True only for a granted answer; denied, restricted and the like are all false. */
  granted: boolean;
  /** Whether asking again can still show the system's prompt (false once the driver must allow it in the settings). */
  canAskAgain: boolean;
}

/** The device's location service and the permission to use it while the app is in use. */
export interface LocationService {
  requestPermission(): Promise<PermissionAnswer>;
  /** The current position; may take long, or never answer, which is why callers race it with a timer. */
  getCurrentPosition(): Promise<PositionFix | undefined>;
  /**
   * Calls `listener` when the permission may have been granted outside the app (in the system's or the
   * browser's settings) and is granted now; yields a function that stops listening.
   */
  onPermissionGranted(listener: () => void): () => void;
}
