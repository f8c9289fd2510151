import { Platform } from 'react-native';

/** Where a key-value container keeps its map between runs. */
export interface StorageBackend {
  load(name: string): Promise<Record<string, unknown>>;
  save(name: string, values: Record<string, unknown>): Promise<void>;
}

/** A stored container that is missing or unreadable starts empty rather than stopping the app. */
function parseStoredMap(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Keeps nothing between runs: unit tests and platforms without storage. */
export class MemoryBackend implements StorageBackend {
  readonly saved = new Map<string, string>();

  async load(name: string): Promise<Record<string, unknown>> {
    const text = this.saved.get(name);
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  }

  async save(name: string, values: Record<string, unknown>): Promise<void> {
    this.saved.set(name, JSON.stringify(values));
  }
}

/** The browser build keeps the container in localStorage under the container's name. */
export class LocalStorageBackend implements StorageBackend {
  async load(name: string): Promise<Record<string, unknown>> {
    return parseStoredMap(globalThis.localStorage?.getItem(name));
  }

  async save(name: string, values: Record<string, unknown>): Promise<void> {
    const storage = globalThis.localStorage;
    if (!storage) return;
    // An empty container leaves nothing behind, as on phones.
    if (Object.keys(values).length === 0) storage.removeItem(name);
    else storage.setItem(name, JSON.stringify(values));
  }
}

/**
 * Phones keep the container in the Keychain (iOS) or the Keystore-backed store (Android): it holds the
 * login tokens, which are secrets and must not sit in a plain file.
 */
export class SecureStoreBackend implements StorageBackend {
  async load(name: string): Promise<Record<string, unknown>> {
    const SecureStore = await import('expo-secure-store');
    return parseStoredMap(await SecureStore.getItemAsync(name));
  }

  async save(name: string, values: Record<string, unknown>): Promise<void> {
    const SecureStore = await import('expo-secure-store');
    if (Object.keys(values).length === 0) {
      await SecureStore.deleteItemAsync(name);
    } else {
      await SecureStore.setItemAsync(name, JSON.stringify(values));
    }
  }
}

export function defaultBackend(): StorageBackend {
  if (Platform.OS === 'web') return new LocalStorageBackend();
  if (Platform.OS === 'ios' || Platform.OS === 'android') return new SecureStoreBackend();
  return new MemoryBackend();
}
