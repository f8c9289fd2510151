import type { LocationService, PermissionAnswer, PositionFix } from './location.types';

/** The part of a position this service reads. */
export interface BrowserPosition {
  readonly coords?: Pick<GeolocationCoordinates, 'latitude' | 'longitude'>;
}

/** The parts of `navigator` this service uses (a stand-in in tests). */
export interface BrowserNavigator {
  geolocation?: {
    getCurrentPosition(
      success: (position: BrowserPosition) => void,
      error?: PositionErrorCallback | null,
      options?: PositionOptions,
    ): void;
  };
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<BrowserPermissionStatus> };
}

export interface BrowserPermissionStatus {
  readonly state: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

const PERMISSION_DENIED = 1;

type Outcome = { fix: PositionFix } | { error: unknown };

function fixOf(position: BrowserPosition | undefined): PositionFix | undefined {
  return position?.coords
    ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
    : undefined;
}

/**
 * The browser's geolocation. A browser has no separate permission request: asking for a position is what
 * shows its prompt, and the answer comes with the position (or its error). So the request asks for a position
 * and keeps what came with it for the position step that follows, and an allowed permission whose position
 * failed stays an allowed permission.
 */
export class BrowserLocationService implements LocationService {
  /** What the prompt's own position request gave, handed to the next `getCurrentPosition`. */
  private fromPrompt: Outcome | undefined;

  constructor(private readonly nav: BrowserNavigator = globalThis.navigator) {}

  async requestPermission(): Promise<PermissionAnswer> {
    this.fromPrompt = undefined;
    const state = await this.state();
    if (state === 'granted') return { granted: true, canAskAgain: true };
    // Once blocked, the browser shows no prompt again: only its site settings can allow it.
    if (state === 'denied') return { granted: false, canAskAgain: false };
    const geolocation = this.nav.geolocation;
    if (!geolocation) return { granted: false, canAskAgain: false };
    return new Promise<PermissionAnswer>((resolve) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.fromPrompt = { fix: fixOf(position) ?? {} };
          resolve({ granted: true, canAskAgain: true });
        },
        (error: GeolocationPositionError) => {
          if (error?.code !== PERMISSION_DENIED) {
            // Allowed, but no position came: the permission stands, the position step reports the failure.
            this.fromPrompt = { error };
            resolve({ granted: true, canAskAgain: true });
            return;
          }
          // Refused or dismissed; a prompt dismissed too often turns into a block.
          void this.state().then((after) => resolve({ granted: false, canAskAgain: after !== 'denied' }));
        },
      );
    });
  }

  getCurrentPosition(): Promise<PositionFix | undefined> {
    const kept = this.fromPrompt;
    this.fromPrompt = undefined;
    if (kept) return 'fix' in kept ? Promise.resolve(kept.fix) : Promise.reject(kept.error);
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.reject(new Error('No geolocation in this browser.'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition((position) => resolve(fixOf(position)), reject, {
        maximumAge: Infinity,
        enableHighAccuracy: false,
      });
    });
  }

  onPermissionGranted(listener: () => void): () => void {
    let stopped = false;
    let status: BrowserPermissionStatus | undefined;
    const onChange = () => {
      if (!stopped && status?.state === 'granted') listener();
    };
    this.status().then(
      (found) => {
        if (stopped || !found) return;
        status = found;
        status.addEventListener?.('change', onChange);
      },
      () => {
        // A browser that cannot tell: the driver opens the tab again after allowing it.
      },
    );
    return () => {
      stopped = true;
      status?.removeEventListener?.('change', onChange);
    };
  }

  private async status(): Promise<BrowserPermissionStatus | undefined> {
    return this.nav.permissions?.query({ name: 'geolocation' });
  }

  /** 'granted', 'denied', 'prompt', or 'prompt' when the browser cannot say. */
  private async state(): Promise<string> {
    try {
      return (await this.status())?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }
}
