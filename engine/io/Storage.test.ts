/*
 * Runs both stores against failing storage and checks that a failure comes back as a plain answer
 * instead of an exception. Each test installs its own LogRecorder as the sink, so the error counts
 * cover that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { BrowserStorage, MemoryStorage } from './Storage';

let logs: LogRecorder;
beforeEach(() => {
  logs = new LogRecorder();
  setLogSink(logs);
});
afterEach(() => setLogSink(null));

/** A browser store that is full for writes and, when asked, refuses every call (private mode). */
class BrokenStore {
  data = new Map<string, string>([['kept', 'old']]);
  denyAll = false;
  get length(): number {
    this.deny();
    return this.data.size;
  }
  /**
   * Does not refuse by itself: keys() reads length before each key, so a denied store throws there
   * first.
   */
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    this.deny();
    return this.data.get(k) ?? null;
  }
  setItem(): void {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  }
  removeItem(k: string): void {
    this.deny();
    this.data.delete(k);
  }
  private deny(): void {
    if (this.denyAll) throw new DOMException('denied', 'SecurityError');
  }
}

describe('a storage write that throws', () => {
  it('MemoryStorage reports false, logs the key, keeps the old value and records no write', () => {
    const s = new MemoryStorage({ kept: 'old' });
    s.failWrites = new Error('quota exceeded');
    expect(s.setItem('kept', 'new')).toBe(false);
    // The write list stays empty because setItem throws before it reaches the map or the push.
    expect([s.getItem('kept'), s.writes]).toEqual(['old', []]);
    expect(logs.errors).toHaveLength(1);
    expect(logs.errors[0]).toContain('Storage setItem kept failed: quota exceeded');
    s.failWrites = null;
    expect(s.setItem('kept', 'new')).toBe(true);
    expect(s.writes).toEqual([{ key: 'kept', value: 'new' }]);
  });

  it('BrowserStorage catches every throwing call and answers with its default', () => {
    const store = new BrokenStore();
    const s = new BrowserStorage(store as unknown as Storage);
    expect([s.setItem('kept', 'new'), s.getItem('kept'), s.keys()]).toEqual([false, 'old', ['kept']]);
    store.denyAll = true;
    expect(() => s.removeItem('kept')).not.toThrow();
    expect([s.getItem('kept'), s.keys()]).toEqual([null, []]);
    // Four calls failed but three lines are logged, since keys() answers [] without logging. Only
    // the first two words are compared, which leaves the key and error text open.
    expect(logs.errors.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(['Storage setItem', 'Storage removeItem', 'Storage getItem']);
  });
});
