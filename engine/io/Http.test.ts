import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineClock } from '../core/Clock';
import { FakeHttp, FetchHttp, TIMEOUT_ERROR } from './Http';

describe('FakeHttp', () => {
  it('answers by the longest matching prefix and records every request', async () => {
    const http = new FakeHttp()
      .respond('https://cdn.example/', { text: 'generic' })
      .respond('https://cdn.example/switch/', { text: 'switch' })
      .fail('https://down.example/', 'refused');
    // Both cdn prefixes match this url, and the longer one wins whatever order the rules were
    // added in.
    expect((await http.get('https://cdn.example/switch/a.json')).text).toBe('switch');
    expect((await http.get('https://cdn.example/other.json')).text).toBe('generic');
    expect(await http.get('https://down.example/x')).toEqual({ ok: false, status: 0, text: '', error: 'refused' });
    expect((await http.get('https://nowhere.example/')).ok).toBe(false);
    // The url without a rule is listed too, since a request is recorded before its rule is looked
    // up.
    expect(http.urls()).toEqual([
      'https://cdn.example/switch/a.json',
      'https://cdn.example/other.json',
      'https://down.example/x',
      'https://nowhere.example/',
    ]);
  });

  it('times a hung request out on the engine clock, not before', async () => {
    const clock = new EngineClock();
    const http = new FakeHttp(clock).hang('https://slow.example/');
    let result: Awaited<ReturnType<FakeHttp['get']>> | null = null;
    void http.get('https://slow.example/a', 500).then((r) => (result = r));
    // The request is due at 500: 450 is too early, 450 + 60 = 510 is past it.
    clock.advance(450);
    // Lets the then callback run, so an answer given too early would show in the next check.
    await Promise.resolve();
    expect(result).toBeNull();
    clock.advance(60);
    await Promise.resolve();
    expect(result).toEqual({ ok: false, status: 0, text: '', error: TIMEOUT_ERROR });
  });
});

describe('FetchHttp', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts a request that outlives its time-out and reports it as a result', async () => {
    // Must come before get, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    let aborted = false;
    // This fetch never settles by itself; it rejects on abort, so only the time-out can end the
    // request.
    const http = new FetchHttp(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        ),
    );
    const pending = http.get('https://slow.example/', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(aborted).toBe(true);
    expect(await pending).toEqual({ ok: false, status: 0, text: '', error: TIMEOUT_ERROR });
  });

  // An HTTP error keeps its status and body and carries no error text; a throw gives status 0 and
  // the message.
  it.each([
    ['a success', async () => ({ ok: true, status: 200, text: async () => 'body' }), { ok: true, status: 200, text: 'body' }],
    ['an HTTP error', async () => ({ ok: false, status: 503, text: async () => 'busy' }), { ok: false, status: 503, text: 'busy' }],
    [
      'a network failure',
      async () => {
        throw new Error('offline');
      },
      { ok: false, status: 0, text: '', error: 'offline' },
    ],
  ])('turns %s into a result', async (_n, fetchFn, expected) => {
    expect(await new FetchHttp(fetchFn).get('https://x.example/')).toEqual(expected);
  });
});
