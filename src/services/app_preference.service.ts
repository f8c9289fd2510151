import { AppConfig } from '../config';

export { KeyValueStorage } from './key_value_storage';

/** Typed access to the two login tokens kept on the device. */
export class AppPref {
  /** The access token, "" when none is stored. */
  get token(): string {
    return readText('token');
  }

  set token(value: string) {
    AppConfig.storage.write('token', value);
  }

  /** The refresh token, "" when none is stored. */
  get refreshToken(): string {
    return readText('refresh_token');
  }

  set refreshToken(value: string) {
    AppConfig.storage.write('refresh_token', value);
  }
}

function readText(key: string): string {
  const value = AppConfig.storage.read(key);
  return typeof value === 'string' ? value : '';
}
