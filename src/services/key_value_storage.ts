import { recordError } from '@/utils/crash_reporter.util';
import { defaultBackend, type StorageBackend } from './storage_backend';

/** Tries per flush: a Keychain or Keystore call may fail once (device locked, service busy) and work next. */
export const SAVE_ATTEMPTS = 3;
/** Pause before retry k of a save is k times this. */
const SAVE_RETRY_PAUSE_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves `values`, retrying a failed save. A save that fails for good is reported: it may be the removal of
 * a token at logout, which would otherwise come back on the next start without anybody knowing.
 */
async function saveWithRetries(backend: StorageBackend, name: string, values: Record<string, unknown>) {
  for (let attempt = 1; ; attempt++) {
    try {
      await backend.save(name, values);
      return;
    } catch (error) {
      if (attempt >= SAVE_ATTEMPTS) {
        recordError(error);
        return;
      }
      await pause(attempt * SAVE_RETRY_PAUSE_MS);
    }
  }
}

/**
 * A named key-value container held in memory and written back to the device after every change.
 *
 * Reads are answered from memory at once; writes and removals change the map synchronously and schedule a
 * single flush after the current run of work, so several changes in a row reach the device together.
 */
export class KeyValueStorage {
  private static readonly containers = new Map<string, KeyValueStorage>();
  private static backend: StorageBackend | undefined;

  private values: Record<string, unknown> = {};
  private loading: Promise<void> | undefined;
  private flushScheduled = false;
  private pendingFlush: Promise<void> = Promise.resolve();

  private constructor(readonly name: string) {}

  /** One object per container name for the whole process. */
  static named(name: string): KeyValueStorage {
    let container = KeyValueStorage.containers.get(name);
    if (!container) {
      container = new KeyValueStorage(name);
      KeyValueStorage.containers.set(name, container);
    }
    return container;
  }

  /** Chooses where containers are kept (tests use memory); affects containers opened afterwards. */
  static setBackend(backend: StorageBackend): void {
    KeyValueStorage.backend = backend;
  }

  /** Forgets every container. Tests only. */
  static resetForTesting(): void {
    KeyValueStorage.containers.clear();
  }

  private static get currentBackend(): StorageBackend {
    KeyValueStorage.backend ??= defaultBackend();
    return KeyValueStorage.backend;
  }

  /** Loads the stored values into memory; later calls wait for the same load. */
  init(): Promise<void> {
    this.loading ??= KeyValueStorage.currentBackend.load(this.name).then((stored) => {
      // Changes made before the load finished win over what was on the device.
      this.values = { ...stored, ...this.values };
    });
    return this.loading;
  }

  read<T = unknown>(key: string): T | undefined {
    return this.values[key] as T | undefined;
  }

  /** True when the key holds a value; "" counts as a value. */
  hasData(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  write(key: string, value: unknown): void {
    this.values = { ...this.values, [key]: value };
    this.scheduleFlush();
  }

  remove(key: string): void {
    if (!(key in this.values)) return;
    const { [key]: _removed, ...rest } = this.values;
    this.values = rest;
    this.scheduleFlush();
  }

  /** Resolves once every scheduled write has reached the device (saves run one after the other). */
  flushed(): Promise<void> {
    return this.pendingFlush;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    const previous = this.pendingFlush;
    this.pendingFlush = new Promise<void>((resolve) => {
      // A macrotask, so that every change of the current run of work is flushed in one write.
      setTimeout(() => {
        this.flushScheduled = false;
        // One save at a time: a device store may finish calls out of order, and an older map finishing last
        // would bring back a token that was changed or removed. The map is read when the save starts.
        void previous
          .then(() => saveWithRetries(KeyValueStorage.currentBackend, this.name, this.values))
          .finally(resolve);
      }, 0);
    });
  }
}
