// A scriptable native app shell for tests and for the page's simulator: it
// records every bridge call and answers through the two entry points the
// game installed, as the real shell would, or badly on purpose.
import { ShellBridgeObject, ShellGlobal, ShellNames, ShellRuntime } from './ShellTypes';

/** How the shell answers one request. */
export type ReplyPlan =
  | 'success'
  | 'fail'
  /** never answers */
  | 'silent'
  /** answers when flushLate() runs, possibly out of order */
  | 'late'
  /** answers success twice */
  | 'twice'
  /** sends text that is not JSON */
  | 'malformed';

export type ShellCall = { method: string; arg?: string | number; request: Record<string, unknown> | null };

export type FakeShellOptions = {
  /** Phone system text; null leaves the runtime without its configuration object. */
  os?: string | null;
  /** Device "height*width"; null leaves out the device information. */
  resolution?: string | null;
  /** The plan of requests no rule names. */
  defaultPlan?: ReplyPlan;
};

type Rule = { match: (call: ShellCall) => boolean; plan: ReplyPlan; data?: unknown };
type Late = { sign: string; name: 'success' | 'fail'; data: unknown };

export class FakeShell {
  readonly calls: ShellCall[] = [];
  readonly global: ShellGlobal = {};
  readonly runtime: ShellRuntime;
  private rules: Rule[] = [];
  private late: Late[] = [];
  private exitHandlers: (() => void)[] = [];
  defaultPlan: ReplyPlan;
  /** Which factory made the bridge, for the set-up tests. */
  madeBy: 'createClass' | 'getNativeObject' | null = null;

  constructor(opts: FakeShellOptions = {}) {
    this.defaultPlan = opts.defaultPlan ?? 'silent';
    const bridge: ShellBridgeObject = { call: (method, arg) => this.onCall(method, arg) };
    const os = opts.os === undefined ? ShellNames.osClassFactory : opts.os;
    const resolution = opts.resolution === undefined ? '1334*750' : opts.resolution;
    this.runtime = {
      config: os === null ? null : { os },
      createClass: (name) => {
        if (name !== ShellNames.bridgeClass) return null;
        this.madeBy = 'createClass';
        return bridge;
      },
      getNativeObject: (name) => {
        if (name !== ShellNames.bridgeObject) return null;
        this.madeBy = 'getNativeObject';
        return bridge;
      },
      deviceInfo: resolution === null ? null : { resolution },
      onExit: (handler) => this.exitHandlers.push(handler),
    };
  }

  /** Answers requests of a method (and, when given, whose callback key starts with a prefix) by a plan. */
  plan(method: string, plan: ReplyPlan, opts: { keyPrefix?: string; data?: unknown } = {}): this {
    this.rules.unshift({
      match: (c) => c.method === method && (!opts.keyPrefix || String(c.request?.callbackKey ?? '').startsWith(opts.keyPrefix)),
      plan,
      data: opts.data,
    });
    return this;
  }

  /** Calls of one method, in order. */
  callsOf(method: string): ShellCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  lastRequest(method: string): Record<string, unknown> | null {
    const list = this.callsOf(method);
    return list.length ? list[list.length - 1].request : null;
  }

  // ---- what the shell sends ----

  message(msg: unknown): void {
    this.global.onBridgeMessage?.(msg);
  }

  reply(sign: string, name: 'success' | 'fail' | 'complete', data: unknown = {}): void {
    this.message({ callbackSign: sign, callbackName: name, objectData: data });
  }

  /** A bridge event with its payload. */
  event(bridgeEvent: string, payload: unknown): void {
    this.message({ method: ShellNames.eventMethod, objectData: { bridgeEvent, bridgePayload: payload } });
  }

  /** A state report of a banner, interstitial or native unit. */
  adState(bridgeEvent: string, adUnitId: string, state: string, data?: unknown): void {
    this.event(bridgeEvent, { adUnitId, state, data });
  }

  /** A state report of the rewarded video (its data travels as bridgePayload). */
  videoState(adUnitId: string, state: string, data?: unknown): void {
    this.event('onVideoAdStateChange', { adUnitId, state, bridgePayload: data });
  }

  videoResult(result: unknown): void {
    this.global.onVideoResult?.(result);
  }

  exit(): void {
    for (const h of this.exitHandlers) h();
  }

  /** Delivers the held late replies, newest first when asked (out of order). */
  flushLate(order: 'inOrder' | 'reversed' = 'inOrder'): void {
    const list = this.late.splice(0);
    if (order === 'reversed') list.reverse();
    for (const l of list) this.answer(l.sign, l.name, l.data);
  }

  get lateCount(): number {
    return this.late.length;
  }

  // ---- what the game sends ----

  private onCall(method: string, arg?: string | number): void {
    let request: Record<string, unknown> | null = null;
    if (typeof arg === 'string') {
      try {
        const parsed = JSON.parse(arg);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) request = parsed;
      } catch {
        request = null;
      }
    }
    const call: ShellCall = { method, arg, request };
    this.calls.push(call);
    const sign = request && typeof request.callbackKey === 'string' ? request.callbackKey : null;
    if (!sign) {
      this.onCommand(method);
      return;
    }
    const rule = this.rules.find((r) => r.match(call));
    const plan = rule?.plan ?? this.defaultPlan;
    const data = rule?.data ?? {};
    this.onRequest(call, sign);
    switch (plan) {
      case 'success':
        this.answer(sign, 'success', data);
        break;
      case 'fail':
        this.answer(sign, 'fail', data);
        break;
      case 'twice':
        this.answer(sign, 'success', data);
        this.answer(sign, 'success', data);
        break;
      case 'late':
        this.late.push({ sign, name: 'success', data });
        break;
      case 'malformed':
        this.message(`{"callbackSign":"${sign}","callbackName":`);
        break;
      case 'silent':
        break;
    }
  }

  /** A hook for shells that act on commands (calls without a callback key). */
  protected onCommand(_method: string): void {}

  /** A hook for shells that act on requests (the simulator shows its ads here). */
  protected onRequest(_call: ShellCall, _sign: string): void {}

  protected answer(sign: string, name: 'success' | 'fail', data: unknown): void {
    this.reply(sign, name, data);
    this.reply(sign, 'complete', data);
  }
}

