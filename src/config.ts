import { Platform } from 'react-native';

/** Name of the key-value container holding the login tokens. */
export const STORAGE_NAME = 'kavro';

const DEV_API_URL = 'http://localhost:8787/api/mobile/';
const DEFAULT_MAP_HOST = 'www.google.com';
const DEFAULT_SUPPORT_PHONE = '+6281100000000';
const DEFAULT_MESSAGING_HOST = 'wa.me';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Checks a backend base URL: it must end in "/api/mobile/", and anything but a loopback host must use HTTPS
 * so tokens never travel in the clear.
 */
export function validateApiUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_URL is not a valid URL: "${raw}"`);
  }
  // Endpoint paths are appended to the whole URL, so nothing (no query, no fragment) may follow the path.
  if (!url.href.endsWith('/api/mobile/')) {
    throw new ConfigError(`EXPO_PUBLIC_API_URL must end in "/api/mobile/": "${raw}"`);
  }
  const loopback =
    ['localhost', '127.0.0.1', '[::1]', '::1'].includes(url.hostname) || /^127\./.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new ConfigError(`EXPO_PUBLIC_API_URL must use HTTPS unless it points at this machine: "${raw}"`);
  }
  return url.toString();
}

/**
 * The web build, served by the backend itself, calls the API on its own origin when no URL is set. Phones
 * have a location too in development (the bundler's address), which is not where the backend is.
 */
function defaultApiUrl(): string {
  if (Platform.OS !== 'web') return DEV_API_URL;
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) {
    return `${location.origin}/api/mobile/`;
  }
  return DEV_API_URL;
}

let apiUrlOverride: string | undefined;
let resolvedApiUrl: string | undefined;

export class AppConfig {
  /** The backend's base URL; every endpoint path is relative to it. */
  static get apiUrl(): string {
    if (apiUrlOverride) return apiUrlOverride;
    resolvedApiUrl ??= validateApiUrl(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl());
    return resolvedApiUrl;
  }

  /** Where the web build posts crash reports, when set. */
  static get crashReportUrl(): string | undefined {
    return process.env.EXPO_PUBLIC_CRASH_REPORT_URL || undefined;
  }

  /** Host of the map service whose search link "Get Direction" opens. */
  static get mapHost(): string {
    return process.env.EXPO_PUBLIC_MAP_HOST || DEFAULT_MAP_HOST;
  }

  /** The support line's phone number, in international form with its leading "+". */
  static get supportPhone(): string {
    return process.env.EXPO_PUBLIC_SUPPORT_PHONE || DEFAULT_SUPPORT_PHONE;
  }

  /** Host of the messaging service's web chat links. */
  static get messagingHost(): string {
    return process.env.EXPO_PUBLIC_MESSAGING_HOST || DEFAULT_MESSAGING_HOST;
  }

  /** Points the app at another backend. Tests only. */
  static setApiUrlForTesting(url: string | undefined): void {
    apiUrlOverride = url;
  }
}
