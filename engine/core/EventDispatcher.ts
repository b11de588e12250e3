import { Fn } from './Handler';
import { errorText, logError } from './log';

const NO_ARGS: unknown[] = [];

type Listener = { owner: object | null; fn: Fn; args: unknown[] | null; once: boolean; dead: boolean };

/**
 * Synchronous events. One registration per (event, owner, function): adding the
 * same triple again keeps the first. An array payload reaches the handler as
 * separate arguments.
 */
export class EventDispatcher {
  private listeners = new Map<string, Listener[]>();

  on(type: string, owner: object | null, fn: Fn, args: unknown[] | null = null): this {
    return this.add(type, owner, fn, args, false);
  }

  once(type: string, owner: object | null, fn: Fn, args: unknown[] | null = null): this {
    return this.add(type, owner, fn, args, true);
  }

  private add(type: string, owner: object | null, fn: Fn, args: unknown[] | null, once: boolean): this {
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    if (list.some((l) => !l.dead && l.owner === owner && l.fn === fn)) return this;
    list.push({ owner, fn, args, once, dead: false });
    return this;
  }

  off(type: string, owner: object | null, fn?: Fn): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    for (const l of list) {
      if (l.owner === owner && (!fn || l.fn === fn)) l.dead = true;
    }
    this.compact(type);
    return this;
  }

  /** Removes every registration of an owner, on every event. */
  offAllCaller(owner: object): this {
    for (const [type, list] of this.listeners) {
      for (const l of list) if (l.owner === owner) l.dead = true;
      this.compact(type);
    }
    return this;
  }

  offAll(type?: string): this {
    if (type === undefined) {
      for (const list of this.listeners.values()) for (const l of list) l.dead = true;
      this.listeners.clear();
    } else {
      for (const l of this.listeners.get(type) ?? []) l.dead = true;
      this.listeners.delete(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this.listeners.get(type) ?? []).some((l) => !l.dead);
  }

  listenerCount(type: string): number {
    return (this.listeners.get(type) ?? []).filter((l) => !l.dead).length;
  }

  /** Dispatches synchronously; returns whether anyone listened. */
  event(type: string, data?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return false;
    const extra = Array.isArray(data) ? data : data === undefined ? NO_ARGS : [data];
    let any = false;
    let died = false;
    // Registrations only append and compaction swaps in a new list, so the
    // listeners there at the start are exactly list[0..n): one added while
    // dispatching waits for the next event.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      if (l.dead) {
        died = true;
        continue;
      }
      any = true;
      if (l.once) {
        l.dead = true;
        died = true;
      }
      try {
        l.fn.apply(l.owner, l.args ? [...l.args, ...extra] : extra);
      } catch (err) {
        logError(`EventDispatcher event ${type} handler failed:`, errorText(err, true));
      }
    }
    if (died) this.compact(type);
    return any;
  }

  private compact(type: string): void {
    const list = this.listeners.get(type);
    if (!list || !list.some((l) => l.dead)) return;
    const alive = list.filter((l) => !l.dead);
    if (alive.length === 0) this.listeners.delete(type);
    else this.listeners.set(type, alive);
  }
}
