/*
 * Drives WebAudioSound without a browser: a fake context records each source it hands out, and
 * plain EventTargets play the page and its visibility. A test asks for sound, sends page events,
 * flushes the pending promises and then inspects ctx.sources. The fakes are module variables
 * renewed before each test, and the sound object gets them through makeSound or its own options,
 * so a test must set up ctx before the context is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { ImageLike, Loader, LoaderBackend } from './Loader';
import { loopBounds, statedLoopSeconds, VisibilitySource, WebAudioSound } from './WebAudioSound';

class FakeSource {
  buffer: unknown = null;
  loop = false;
  started = false;
  stopped = false;
  stopAt: number | null = null;
  onended: (() => void) | null = null;
  connect(): void {}
  disconnect(): void {}
  start(): void {
    this.started = true;
  }
  /**
   * A timed stop is only noted, because no clock runs here. An immediate stop calls onended at
   * once, inside the call, so the code under test must have marked the source as stopped before
   * calling stop().
   */
  stop(when?: number): void {
    if (when !== undefined) {
      this.stopAt = when;
      return;
    }
    this.stopped = true;
    this.onended?.();
  }
  /** The buffer played out. */
  end(): void {
    this.onended?.();
  }
}

class FakeContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  /**
   * Kept in creation order, so an index picks the source of the matching play call.
   */
  sources: FakeSource[] = [];
  resumes = 0;
  failSources = false;
  /** A phone refusing to resume without a touch. */
  refuseResume = false;
  resume(): Promise<void> {
    // Counted before the refusal, so refused attempts count too.
    this.resumes++;
    if (this.refuseResume) return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
  createBufferSource(): FakeSource {
    if (this.failSources) throw new Error('no more sources');
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * Any non-empty file decodes to 2 seconds, the length behind the stop times expected below.
   */
  decodeAudioData(bytes: ArrayBuffer): Promise<{ duration: number }> {
    return bytes.byteLength ? Promise.resolve({ duration: 2 }) : Promise.reject(new Error('empty'));
  }
}

const bytesBackend: LoaderBackend = {
  readText: async () => '',
  readBinary: async (path) => (path.includes('missing') ? Promise.reject(new Error('not found')) : new Uint8Array([1, 2, 3]).buffer),
  readImage: async (): Promise<ImageLike> => ({ width: 0, height: 0 }),
};

/**
 * A zero timer runs after the promise callbacks already queued, and after those they queue in
 * turn, so a chain of resume, load, decode and start can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let ctx: FakeContext;
let page: EventTarget;
let visibility: VisibilitySource & { hidden: boolean };
let logs: LogRecorder;

function makeSound(): WebAudioSound {
  return new WebAudioSound(new Loader(bytesBackend), {
    createContext: () => ctx as unknown as AudioContext,
    unlockTarget: page,
    visibility,
  });
}

/**
 * The flush is needed because the unlock takes effect only after the promise from resume() has
 * settled.
 */
async function unlocked(): Promise<WebAudioSound> {
  const s = makeSound();
  page.dispatchEvent(new Event('pointerdown'));
  await flush();
  return s;
}

/**
 * A source ended through end() still counts here, since only stop() sets the stopped flag.
 */
const playing = () => ctx.sources.filter((s) => s.started && !s.stopped);

beforeEach(() => {
  ctx = new FakeContext();
  page = new EventTarget();
  // hidden is an ordinary writable property, so a test can change it with or without sending the
  // event.
  visibility = Object.assign(new EventTarget(), { hidden: false });
  logs = new LogRecorder();
  setLogSink(logs);
});

afterEach(() => setLogSink(null));

describe('WebAudioSound unlock', () => {
  it('keeps music asked for while locked and starts it at the first touch; drops effects', async () => {
    const s = makeSound();
    s.playMusic('bgm.wav');
    s.playSound('click.wav');
    await flush();
    // No source exists for either call: the music request is remembered, while the effect returns
    // before loading anything.
    expect(ctx.sources).toEqual([]);
    expect(s.isUnlocked).toBe(false);

    page.dispatchEvent(new Event('touchstart'));
    await flush();
    expect(s.isUnlocked).toBe(true);
    expect(playing().length).toBe(1);
    expect(playing()[0].loop).toBe(true);

    // Unlocked once: later touches do not resume again.
    page.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(1);
  });

  it('a context already running needs no touch', async () => {
    // Must come before makeSound, whose constructor makes the context at once and reads its state
    // there.
    ctx.state = 'running';
    const s = makeSound();
    s.playSound('click.wav');
    await flush();
    expect(playing().length).toBe(1);
  });
});

describe('WebAudioSound context made later', () => {
  // Captures the callback given to contextWhen so the test chooses the moment, and counts how
  // often a context is really created.
  function later(): { s: WebAudioSound; made: () => number; make: () => void } {
    let made = 0;
    let make: () => void = () => {};
    const s = new WebAudioSound(new Loader(bytesBackend), {
      createContext: () => (made++, ctx as unknown as AudioContext),
      unlockTarget: page,
      visibility,
      contextWhen: (fn) => (make = fn),
    });
    return { s, made: () => made, make: () => make() };
  }

  it('makes no context until asked; music asked for meanwhile starts once it is made running', async () => {
    ctx.state = 'running';
    const { s, made, make } = later();
    s.playMusic('bgm.wav');
    await flush();
    expect([made(), ctx.sources.length]).toEqual([0, 0]);
    make();
    // The second call must change nothing, as the context is made once.
    make();
    await flush();
    expect(made()).toBe(1);
    expect(s.isUnlocked).toBe(true);
    expect(playing().length).toBe(1);
  });

  it('a touch before then makes it at once and unlocks it', async () => {
    const { s, made, make } = later();
    s.playMusic('bgm.wav');
    // One touch does both steps: it makes the context, still suspended, and then resumes it.
    page.dispatchEvent(new Event('touchstart'));
    await flush();
    expect(made()).toBe(1);
    expect(s.isUnlocked).toBe(true);
    expect(playing().length).toBe(1);
    // The scheduled callback arriving after the touch finds the context made and returns.
    make();
    expect(made()).toBe(1);
  });
});

describe('WebAudioSound effects', () => {
  // Columns are loops, loop flag and stop time. Three loops of the 2 second buffer from time 0
  // stop at 0 + 2 * 3 = 6; one loop needs neither flag nor stop, and zero repeats with no stop
  // time.
  it.each([
    [1, false, null],
    [3, true, 6],
    [0, true, null],
  ])('loops %i: loop flag %s, stop at %s', async (loops, loop, stopAt) => {
    const s = await unlocked();
    s.playSound('a.wav', loops);
    await flush();
    expect([ctx.sources[0].loop, ctx.sources[0].stopAt]).toEqual([loop, stopAt]);
  });

  it('runs complete when an effect plays out, not when it is stopped', async () => {
    const s = await unlocked();
    const done = vi.fn();
    s.playSound('a.wav', 1, done);
    s.playSound('b.wav', 1, done);
    await flush();
    // Playing out and being stopped both fire onended; only the source marked as stopped must skip
    // the callback, which leaves one call out of two.
    ctx.sources[0].end();
    s.stopSound('b.wav');
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctx.sources[1].stopped).toBe(true);
  });

  it('an effect stopped while it is still decoding never starts', async () => {
    const s = await unlocked();
    s.playSound('a.wav');
    // No source exists yet, so there is nothing to stop directly. The raised counter makes the
    // decode callback give up when it compares it with the value taken at the request.
    s.stopAllSound();
    s.playMusic('bgm.wav');
    s.stopAll();
    await flush();
    expect(ctx.sources).toEqual([]);
  });

  it('logs a failing Web Audio call once and never throws', async () => {
    const s = await unlocked();
    ctx.failSources = true;
    expect(() => {
      s.playSound('a.wav');
      s.playSound('a.wav');
    }).not.toThrow();
    s.playSound('missing.wav');
    await flush();
    // Both plays fail, but they share the key "start source", so the second failure is not logged
    // again.
    expect(logs.errors.filter((l) => l.includes('start source')).length).toBe(1);
    expect(logs.errors.some((l) => l.includes('missing.wav'))).toBe(true);
  });

  it('without any audio context every call is a silent no-op', () => {
    const s = new WebAudioSound(new Loader(bytesBackend), { createContext: () => null, unlockTarget: page, visibility });
    expect(() => {
      s.playMusic('bgm.wav');
      s.playSound('a.wav');
      page.dispatchEvent(new Event('keydown'));
      s.stopAll();
    }).not.toThrow();
    // The one line comes from the constructor. The keydown does not try to create a context again,
    // so it adds none.
    expect(logs.errors.length).toBe(1);
  });
});

describe('WebAudioSound music', () => {
  it('plays one music at a time and a mute keeps it to come back', async () => {
    const s = await unlocked();
    s.playMusic('one.wav');
    await flush();
    s.playMusic('two.wav');
    await flush();
    expect(playing().length).toBe(1);
    // Muting stops the source within the setter, so no flush is needed; unmuting goes through the
    // buffer promise again and does need one.
    s.musicMuted = true;
    expect(playing().length).toBe(0);
    s.musicMuted = false;
    await flush();
    expect(playing().length).toBe(1);
  });

  // With auto stop the source is stopped and a new one starts on return. Without it the same
  // source stays started and only the suspended context silences it, so the count is 1 throughout.
  it.each([
    [true, 0],
    [false, 1],
  ])('hidden page with autoStopMusic %s: context suspended, music playing %i; back on view all resumes', async (autoStop, whileHidden) => {
    const s = await unlocked();
    s.autoStopMusic = autoStop;
    s.playMusic('bgm.wav');
    await flush();
    visibility.hidden = true;
    visibility.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(ctx.state).toBe('suspended');
    expect(playing().length).toBe(whileHidden);
    visibility.hidden = false;
    visibility.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(ctx.state).toBe('running');
    expect(playing().length).toBe(1);
  });
});

describe('WebAudioSound on phones', () => {
  const touch = async () => {
    page.dispatchEvent(new Event('touchstart'));
    await flush();
  };
  const show = async (hidden: boolean) => {
    // Set before the event, because the handler reads this property and not the event.
    visibility.hidden = hidden;
    visibility.dispatchEvent(new Event('visibilitychange'));
    await flush();
  };

  it('an interrupted context resumes at the next touch, not while the page is hidden', async () => {
    const s = await unlocked();
    s.playMusic('bgm.wav');
    await flush();
    ctx.state = 'interrupted' as AudioContextState;
    const before = ctx.resumes;
    // No event is sent, so the visibility handler stays out of it and the touch handler's own
    // check for a hidden page is what holds back the resume.
    visibility.hidden = true;
    await touch();
    expect(ctx.resumes).toBe(before);
    visibility.hidden = false;
    await touch();
    expect([ctx.resumes, ctx.state]).toEqual([before + 1, 'running']);
    expect(playing().length).toBe(1);
  });

  it('music stopped for a hidden page comes back at the touch after a refused resume', async () => {
    const s = await unlocked();
    s.playMusic('bgm.wav');
    await flush();
    await show(true);
    ctx.refuseResume = true;
    await show(false);
    // The refused resume leaves the context suspended, and the note that music was stopped for the
    // hidden page must survive it, or the next touch would resume a silent context.
    expect([ctx.state, playing().length]).toEqual(['suspended', 0]);
    ctx.refuseResume = false;
    await touch();
    expect([ctx.state, playing().length]).toEqual(['running', 1]);
  });
});

describe('music loops stated by the file', () => {
  /** An ID3v2.3 tag with one TXXX frame, as the sound build writes it, before some audio bytes. */
  const tagged = (desc: string, value: string) => {
    // Text encoding byte, description, zero separator, value. For LOOP_SECONDS and "8" that is 1 +
    // 12 + 1 + 1 = 15 bytes, so the tag size below is 10 + 15 = 25. The frame size is written as
    // one byte, so a body must stay under 256 bytes.
    const body = [0, ...Buffer.from(desc, 'latin1'), 0, ...Buffer.from(value, 'latin1')];
    const size = 10 + body.length;
    return new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, size >> 7, size & 0x7f, ...Buffer.from('TXXX'), 0, 0, 0, body.length, 0, 0, ...body, 0xff, 0xfb]).buffer;
  };

  // The cut tag keeps 14 bytes: the 10 byte tag header and the frame's name. No full frame header
  // fits, so the parser stops before reading a size.
  it.each<[string, ArrayBuffer, number | null]>([
    ['reads LOOP_SECONDS', tagged('LOOP_SECONDS', '8'), 8],
    ['ignores another text frame', tagged('COMMENT', '8'), null],
    ['ignores a value that is not a length', tagged('LOOP_SECONDS', '-1'), null],
    ['a file without a tag', new Uint8Array([0xff, 0xfb, 0x90, 0]).buffer, null],
    ['a tag cut short', tagged('LOOP_SECONDS', '8').slice(0, 14), null],
  ])('%s', (_name, bytes, want) => {
    expect(statedLoopSeconds(bytes)).toBe(want);
  });

  it('loops the middle stretch of the stated length, or the whole buffer without one', async () => {
    // (8.6 - 8) / 2 = 0.3, so the loop runs from 0.3 to 8.3 seconds.
    ctx.decodeAudioData = () => Promise.resolve({ duration: 8.6 }) as never;
    const bytes = tagged('LOOP_SECONDS', '8');
    const s = new WebAudioSound(
      new Loader({ ...bytesBackend, readBinary: async (p) => (p === 'bgm.mp3' ? bytes : new Uint8Array([1]).buffer) }),
      { createContext: () => ctx as unknown as AudioContext, unlockTarget: page, visibility },
    );
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    s.playMusic('bgm.mp3');
    await flush();
    // FakeSource declares no loop bounds; they exist only if startSource assigned them.
    const src = ctx.sources[0] as unknown as { loop: boolean; loopStart?: number; loopEnd?: number };
    // Compared as rounded text because 8.6 - 8 is not exactly 0.6 in floating point.
    expect([src.loop, src.loopStart!.toFixed(6), src.loopEnd!.toFixed(6)]).toEqual([true, '0.300000', '8.300000']);
    expect(loopBounds(8.6, null)).toBeNull();
  });
});
