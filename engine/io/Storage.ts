import { errorText, logError } from '../core/log';

/**
 * Synchronous key/value text store. A write that fails (full or disabled
 * storage) is logged and reported as false, never thrown into the game.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
}

/** In-memory store for tests and for browsers without storage. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** Every successful write, in order (tests read the write sequence). */
  readonly writes: { key: string; value: string }[] = [];
  /** When set, setItem throws this, as a full storage would. */
  failWrites: Error | null = null;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }

  setItem(key: string, value: string): boolean {
    try {
      if (this.failWrites) throw this.failWrites;
      this.data.set(key, String(value));
      this.writes.push({ key, value: String(value) });
      return true;
    } catch (err) {
      logError(`Storage setItem ${key} failed:`, errorText(err));
      return false;
    }
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** The browser's localStorage, guarded. */
export class BrowserStorage implements KeyValueStorage {
  constructor(private store: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (err) {
      logError(`Storage getItem ${key} failed:`, errorText(err));
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.store.setItem(key, String(value));
      return true;
    } catch (err) {
      logError(`Storage setItem ${key} failed:`, errorText(err));
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (err) {
      logError(`Storage removeItem ${key} failed:`, errorText(err));
    }
  }

  keys(): string[] {
    try {
      const out: string[] = [];
      for (let i = 0; i < this.store.length; i++) {
        const k = this.store.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  }
}
