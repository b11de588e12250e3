/*
 * Provides a GET client over fetch and a scripted one for tests, both giving the same result
 * shape. The real client races the request and its body against a timer that aborts them. The
 * scripted one looks up a rule for the url and answers at once, or parks the request in a list
 * that a clock phase empties as requests fall due. Callers read ok and error instead of catching
 * rejections.
 */
import { EngineClock } from '../core/Clock';
import { errorText } from '../core/log';
import { HttpClient, HttpResult } from './types';

export const DEFAULT_HTTP_TIMEOUT_MS = 10000;

export const TIMEOUT_ERROR = 'timeout';

type FetchFn = (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** GET over fetch. The time-out covers the body too; every failure comes back as a result. */
export class FetchHttp implements HttpClient {
  /**
   * The arrow calls fetch as a plain function; stored directly it would be called as a method of
   * this object, which browsers reject. The typeof test avoids a ReferenceError where fetch does
   * not exist.
   */
  constructor(private fetchFn: FetchFn | null = typeof fetch === 'function' ? (url, init) => fetch(url, init) : null) {}

  async get(url: string, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS): Promise<HttpResult> {
    if (!this.fetchFn) return { ok: false, status: 0, text: '', error: 'fetch unavailable' };
    const ctrl = new AbortController();
    let timedOut = false;
    // The flag lets the catch below tell this abort from other failures. A time-out of 0 or less
    // does not mean none: it aborts on the next timer turn.
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, Math.max(0, timeoutMs));
    try {
      const res = await this.fetchFn(url, { signal: ctrl.signal });
      // Read inside the try while the timer still runs, so a body that stalls is aborted as well.
      const text = await res.text();
      return { ok: res.ok, status: res.status, text };
    } catch (err) {
      return { ok: false, status: 0, text: '', error: timedOut ? TIMEOUT_ERROR : errorText(err) };
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      clearTimeout(timer);
    }
  }
}

export type FakeHttpRequest = { url: string; timeoutMs: number };

type Rule =
  | { prefix: string; kind: 'respond'; result: HttpResult | ((url: string) => HttpResult) }
  | { prefix: string; kind: 'fail'; error: string }
  | { prefix: string; kind: 'hang' };

type Hung = { due: number; resolve: (r: HttpResult) => void };

/**
 * HTTP for tests: records every request and answers by the longest matching
 * url prefix. A hung request times out on the engine clock given (or never,
 * without one), as the real client would after timeoutMs.
 */
export class FakeHttp implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private rules: Rule[] = [];
  private hung: Hung[] = [];

  constructor(private clock: EngineClock | null = null) {
    clock?.addPhase(5, (_dt, now) => this.expire(now));
  }

  respond(urlPrefix: string, result: Partial<HttpResult> | ((url: string) => HttpResult)): this {
    // Fields left out get success values: { text: 'a' } becomes ok true, status 200. A status
    // given alone does not change ok. A function is kept and called for each request, so it has to
    // give a full result.
    const full = typeof result === 'function' ? result : { ok: true, status: 200, text: '', ...result };
    return this.setRule({ prefix: urlPrefix, kind: 'respond', result: full });
  }

  fail(urlPrefix: string, error = 'network error'): this {
    return this.setRule({ prefix: urlPrefix, kind: 'fail', error });
  }

  hang(urlPrefix: string): this {
    return this.setRule({ prefix: urlPrefix, kind: 'hang' });
  }

  /** Urls requested so far, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS): Promise<HttpResult> {
    this.requests.push({ url, timeoutMs });
    const rule = this.match(url);
    if (!rule) return Promise.resolve({ ok: false, status: 404, text: '', error: 'no fake answer' });
    if (rule.kind === 'respond') {
      const result = typeof rule.result === 'function' ? rule.result(url) : rule.result;
      // A shallow copy, so a caller that changes its result does not change the rule's answer.
      return Promise.resolve({ ...result });
    }
    if (rule.kind === 'fail') return Promise.resolve({ ok: false, status: 0, text: '', error: rule.error });
    return new Promise((resolve) => {
      // Without a clock the promise stays pending for ever. With one, even a time-out of 0 waits
      // for the next run of the phase.
      if (this.clock) this.hung.push({ due: this.clock.now + Math.max(0, timeoutMs), resolve });
    });
  }

  private setRule(rule: Rule): this {
    // A prefix has at most one rule, the latest, so a test can change an answer midway.
    this.rules = this.rules.filter((r) => r.prefix !== rule.prefix);
    this.rules.push(rule);
    return this;
  }

  private match(url: string): Rule | null {
    let best: Rule | null = null;
    // Two different prefixes of one url cannot have the same length, so there is never a tie.
    for (const r of this.rules) if (url.startsWith(r.prefix) && (!best || r.prefix.length > best.prefix.length)) best = r;
    return best;
  }

  private expire(now: number): void {
    if (!this.hung.length) return;
    // The small tolerance counts a request as due when fractional clock steps add up to just under
    // its time, such as 499.9999999 for 500.
    const due = this.hung.filter((h) => h.due <= now + 1e-6);
    this.hung = this.hung.filter((h) => h.due > now + 1e-6);
    for (const h of due) h.resolve({ ok: false, status: 0, text: '', error: TIMEOUT_ERROR });
  }
}
