import { STORAGE_NAME } from '@/config';
import { KeyValueStorage } from './key_value_storage';

export { KeyValueStorage } from './key_value_storage';

const TOKEN = 'token';
const REFRESH_TOKEN = 'refresh_token';

/**
 * Typed access to the two login tokens kept on the device: the one door to them, so no other code names
 * the container's keys.
 */
export class AppPref {
  /** The process-wide container "kavro"; every access yields the object that start-up opens. */
  static get storage(): KeyValueStorage {
    return KeyValueStorage.named(STORAGE_NAME);
  }

  /** The access token, "" when none is stored. */
  get token(): string {
    return readText(TOKEN);
  }

  set token(value: string) {
    AppPref.storage.write(TOKEN, value);
  }

  /** The refresh token, "" when none is stored. */
  get refreshToken(): string {
    return readText(REFRESH_TOKEN);
  }

  set refreshToken(value: string) {
    AppPref.storage.write(REFRESH_TOKEN, value);
  }

  /** True when an access token is stored; a stored "" counts, as the backend still expects the header. */
  get hasToken(): boolean {
    return AppPref.storage.hasData(TOKEN);
  }

  /** Forgets both tokens (logout and forced logout). */
  clearTokens(): void {
    AppPref.storage.remove(TOKEN);
    AppPref.storage.remove(REFRESH_TOKEN);
  }
}

function readText(key: string): string {
  const value = AppPref.storage.read(key);
  return typeof value === 'string' ? value : '';
}
