import { isDestroyedOwner } from './guards';
import { Fn } from './Handler';
import { errorText, log, logError } from './log';

const NO_ARGS: unknown[] = [];

type Listener = { type: string; owner: object | null; fn: Fn; args: unknown[] | null; once: boolean; dead: boolean };

/**
 * Synchronous events. One registration per (event, owner, function): adding the
 * same triple again keeps the first. An array payload reaches the handler as
 * separate arguments.
 */
export class EventDispatcher {
  private listeners = new Map<string, Listener[]>();
  /** Live registrations per owner and event: closing an owner visits only its own events. Made on first owned registration. */
  private byOwner: Map<object, Map<string, number>> | null = null;
  private live = 0;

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
    if (isDestroyedOwner(owner)) {
      log(`EventDispatcher on ${type} refused: its owner ${ownerName(owner)} was destroyed`);
      return this;
    }
    list.push({ type, owner, fn, args, once, dead: false });
    this.live++;
    if (owner) {
      const types = ((this.byOwner ??= new Map()).get(owner) ?? new Map<string, number>());
      types.set(type, (types.get(type) ?? 0) + 1);
      this.byOwner.set(owner, types);
    }
    return this;
  }

  private kill(l: Listener): void {
    if (l.dead) return;
    l.dead = true;
    this.live--;
    const types = l.owner ? this.byOwner?.get(l.owner) : undefined;
    if (!types) return;
    const n = (types.get(l.type) ?? 1) - 1;
    if (n > 0) types.set(l.type, n);
    else types.delete(l.type);
    if (types.size === 0) this.byOwner!.delete(l.owner!);
  }

  off(type: string, owner: object | null, fn?: Fn): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    for (const l of list) {
      if (l.owner === owner && (!fn || l.fn === fn)) this.kill(l);
    }
    this.compact(type);
    return this;
  }

  /** Removes every registration of an owner, on every event; it walks only the events the owner is on. */
  offAllCaller(owner: object): this {
    const types = this.byOwner?.get(owner);
    if (!types) return this;
    for (const type of [...types.keys()]) {
      for (const l of this.listeners.get(type) ?? []) if (l.owner === owner) this.kill(l);
      this.compact(type);
    }
    return this;
  }

  offAll(type?: string): this {
    if (type === undefined) {
      for (const list of this.listeners.values()) for (const l of list) l.dead = true;
      this.listeners.clear();
      this.byOwner = null;
      this.live = 0;
    } else {
      for (const l of this.listeners.get(type) ?? []) this.kill(l);
      this.listeners.delete(type);
    }
    return this;
  }

  /** Live registrations, all of them or an owner's (what a closed screen must bring back to zero). */
  handlerCount(owner?: object): number {
    if (owner === undefined) return this.live;
    let n = 0;
    for (const c of this.byOwner?.get(owner)?.values() ?? []) n += c;
    return n;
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
        this.kill(l);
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

function ownerName(owner: object | null): string {
  const o = owner as { name?: unknown } | null;
  return typeof o?.name === 'string' && o.name ? o.name : owner?.constructor?.name ?? 'null';
}
