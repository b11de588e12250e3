import { Fn } from '../core/Handler';
import { errorText, logError } from '../core/log';
import { ResourceLoader, SoundPlayer } from './types';

/** The page, as far as sound needs it: visibility and its change event. */
export type VisibilitySource = EventTarget & { readonly hidden: boolean };

export type WebAudioOptions = {
  /** Makes the audio context; default a new AudioContext. Null when there is none. */
  createContext?: () => AudioContext | null;
  /** Where the first touch, click or key unlocks audio; default the document. */
  unlockTarget?: EventTarget | null;
  /** Default the document. */
  visibility?: VisibilitySource | null;
  /**
   * When to make the context, which is slow and blocks: given, it is made
   * when this calls back, or at the first touch if that comes sooner (music
   * asked for meanwhile waits for it). Default at once.
   */
  contextWhen?: (make: () => void) => void;
};

const UNLOCK_EVENTS = ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'keydown'];

type Music = { url: string; loops: number };

function browserDocument(): (EventTarget & { hidden: boolean }) | null {
  const doc = (globalThis as { document?: EventTarget & { hidden: boolean } }).document;
  return doc ?? null;
}

function defaultContext(): AudioContext | null {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

/**
 * The loop length a music file states in an ID3v2 text frame LOOP_SECONDS, or
 * null. A compressed file cannot loop end to end (the codec adds silence at
 * both ends), so such a file holds its loop with some of itself on either side.
 */
export function statedLoopSeconds(bytes: ArrayBuffer): number | null {
  const b = new Uint8Array(bytes);
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return null;
  const end = Math.min(b.length, 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]));
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  for (let at = 10; at + 10 <= end; ) {
    const size = ((b[at + 4] << 24) | (b[at + 5] << 16) | (b[at + 6] << 8) | b[at + 7]) >>> 0;
    if (!b[at] || size <= 0 || at + 10 + size > end) break;
    if (text(at, at + 4) === 'TXXX') {
      const body = text(at + 11, at + 10 + size);
      const cut = body.indexOf('\0');
      const seconds = Number(body.slice(cut + 1));
      if (body.slice(0, cut) === 'LOOP_SECONDS' && seconds > 0 && Number.isFinite(seconds)) return seconds;
    }
    at += 10 + size;
  }
  return null;
}

/** The middle stretch of the stated length, where the seam falls inside the music. */
export function loopBounds(duration: number, loopSeconds: number | null): [number, number] | null {
  if (!loopSeconds || loopSeconds >= duration) return null;
  const start = (duration - loopSeconds) / 2;
  return [start, start + loopSeconds];
}

function copyBytes(data: unknown): ArrayBuffer | null {
  // decodeAudioData takes the buffer over, so the loader's copy is never handed in.
  if (data instanceof ArrayBuffer) return data.slice(0);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  return null;
}

/**
 * Sound over Web Audio. Browsers keep audio locked until the player first
 * touches the page: music asked for before that starts at the unlock, effects
 * are dropped. The context sleeps while the page is hidden. Phones also stop a
 * running context on their own (state "interrupted", or a resume refused on
 * return) and let only a touch start it again, so every later touch resumes a
 * stopped context. Every Web Audio call is guarded; a failure is logged once
 * per kind and never thrown.
 */
export class WebAudioSound implements SoundPlayer {
  soundMuted = false;
  autoStopMusic = true;
  private ctx: AudioContext | null = null;
  private readonly createContext: () => AudioContext | null;
  private contextMade = false;
  private disposed = false;
  private unlocked = false;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private loopSeconds = new Map<string, number>();
  private music: Music | null = null;
  private musicSource: AudioBufferSourceNode | null = null;
  private musicToken = 0;
  private _musicMuted = false;
  private stoppedForHidden = false;
  private effects = new Map<string, Set<AudioBufferSourceNode>>();
  private stopped = new WeakSet<AudioBufferSourceNode>();
  /** Raised by stops, so an effect still decoding when stopped never starts. */
  private effectGen = new Map<string, number>();
  private allGen = 0;
  private logged = new Set<string>();
  private unlockTarget: EventTarget | null;
  private visibility: VisibilitySource | null;
  private readonly onUnlockEvent = (): void => this.onTouch();
  private readonly onVisibility = (): void => this.visibilityChanged();

  constructor(
    private loader: ResourceLoader,
    opts: WebAudioOptions = {},
  ) {
    this.createContext = opts.createContext ?? defaultContext;
    this.unlockTarget = opts.unlockTarget === undefined ? browserDocument() : opts.unlockTarget;
    this.visibility = opts.visibility === undefined ? browserDocument() : opts.visibility;
    for (const type of UNLOCK_EVENTS) this.unlockTarget?.addEventListener(type, this.onUnlockEvent, { capture: true, passive: true });
    this.visibility?.addEventListener('visibilitychange', this.onVisibility);
    if (opts.contextWhen) opts.contextWhen(() => this.makeContext());
    else this.makeContext();
  }

  /** The context, once: a running one needs no unlock, and music already asked for starts. */
  private makeContext(): void {
    if (this.contextMade || this.disposed) return;
    this.contextMade = true;
    this.ctx = this.guard('create context', () => this.createContext()) ?? null;
    if (!this.ctx) this.logOnce('create context', 'no audio context');
    if (this.ctx?.state !== 'running') return;
    this.unlocked = true;
    for (const type of UNLOCK_EVENTS) this.unlockTarget?.removeEventListener(type, this.onUnlockEvent, { capture: true });
    this.startMusic();
  }

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  get musicMuted(): boolean {
    return this._musicMuted;
  }

  set musicMuted(flag: boolean) {
    const next = !!flag;
    if (next === this._musicMuted) return;
    this._musicMuted = next;
    if (next) this.stopMusicSource();
    else this.startMusic();
  }

  playMusic(url: string, loops = 0): void {
    this.stopMusicSource();
    this.music = { url, loops };
    this.startMusic();
  }

  stopMusic(): void {
    this.music = null;
    this.stopMusicSource();
  }

  playSound(url: string, loops = 1, complete: Fn | null = null): void {
    if (this.soundMuted || !this.ctx || !this.unlocked) return;
    const gen = this.effectGen.get(url) ?? 0;
    const allGen = this.allGen;
    void this.bufferOf(url).then((buf) => {
      if (!buf || this.soundMuted || gen !== (this.effectGen.get(url) ?? 0) || allGen !== this.allGen) return;
      const src = this.startSource(buf, loops);
      if (!src) return;
      let set = this.effects.get(url);
      if (!set) this.effects.set(url, (set = new Set()));
      set.add(src);
      src.onended = () => {
        this.effects.get(url)?.delete(src);
        if (this.stopped.has(src) || !complete) return;
        try {
          complete();
        } catch (err) {
          logError('WebAudioSound playSound complete failed:', errorText(err));
        }
      };
    });
  }

  stopSound(url: string): void {
    this.effectGen.set(url, (this.effectGen.get(url) ?? 0) + 1);
    for (const src of this.effects.get(url) ?? []) this.stopSource(src);
    this.effects.delete(url);
  }

  stopAllSound(): void {
    this.allGen++;
    for (const url of [...this.effects.keys()]) this.stopSound(url);
  }

  stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  /** Unhooks the page listeners and closes the context. */
  dispose(): void {
    this.disposed = true;
    this.stopAll();
    for (const type of UNLOCK_EVENTS) this.unlockTarget?.removeEventListener(type, this.onUnlockEvent, { capture: true });
    this.visibility?.removeEventListener('visibilitychange', this.onVisibility);
    this.later('close', () => this.ctx?.close());
  }

  private startMusic(): void {
    const music = this.music;
    if (!music || !this.ctx || !this.unlocked || this._musicMuted || this.musicSource) return;
    if (this.autoStopMusic && this.visibility?.hidden) {
      this.stoppedForHidden = true;
      return;
    }
    const token = ++this.musicToken;
    void this.bufferOf(music.url).then((buf) => {
      if (!buf || token !== this.musicToken || this.music !== music || this._musicMuted) return;
      this.musicSource = this.startSource(buf, music.loops, music.url);
    });
  }

  private stopMusicSource(): void {
    this.musicToken++;
    if (this.musicSource) this.stopSource(this.musicSource);
    this.musicSource = null;
  }

  /** loops: 1 plays once, n plays n times, 0 or less plays without end. */
  /** A music url given: its stated loop, if any, is what repeats. */
  private startSource(buf: AudioBuffer, loops: number, url: string | null = null): AudioBufferSourceNode | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    return (
      this.guard('start source', () => {
        const src = ctx.createBufferSource();
        src.buffer = buf;
        src.connect(ctx.destination);
        src.loop = loops !== 1;
        const bounds = url !== null && src.loop ? loopBounds(buf.duration, this.loopSeconds.get(url) ?? null) : null;
        if (bounds) [src.loopStart, src.loopEnd] = bounds;
        src.start(0);
        if (loops > 1) src.stop(ctx.currentTime + buf.duration * loops);
        return src;
      }) ?? null
    );
  }

  private stopSource(src: AudioBufferSourceNode): void {
    this.stopped.add(src);
    this.guard('stop source', () => {
      src.stop();
      src.disconnect();
    });
  }

  private bufferOf(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.bytesOf(url)
        .then((bytes) => (bytes ? this.decode(url, bytes) : null))
        .then((buf) => {
          // A failed load may succeed later; keep only what decoded.
          if (!buf) this.buffers.delete(url);
          return buf;
        });
      this.buffers.set(url, p);
    }
    return p;
  }

  private bytesOf(url: string): Promise<ArrayBuffer | null> {
    const cached = (): ArrayBuffer | null => {
      const bytes = copyBytes(this.loader.getRes(url));
      if (!bytes) this.logOnce(`bytes ${url}`, `no sound data for ${url}`);
      return bytes;
    };
    if (this.loader.hasRes(url)) return Promise.resolve(cached());
    return new Promise((resolve) => this.loader.load({ url, type: 'sound' }, (ok) => resolve(ok ? cached() : null)));
  }

  private async decode(url: string, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
    const ctx = this.ctx;
    if (!ctx) return null;
    const loop = statedLoopSeconds(bytes);
    if (loop) this.loopSeconds.set(url, loop);
    try {
      return await ctx.decodeAudioData(bytes);
    } catch (err) {
      this.logOnce(`decode ${url}`, err);
      return null;
    }
  }

  private onTouch(): void {
    this.makeContext();
    if (!this.unlocked) {
      this.tryUnlock();
      return;
    }
    const state = this.ctx?.state as string | undefined;
    if (!state || state === 'running' || state === 'closed' || this.visibility?.hidden) return;
    this.resumeAndRestart();
  }

  private tryUnlock(): void {
    const ctx = this.ctx;
    if (this.unlocked || !ctx) return;
    this.later('resume', () => ctx.resume()).then(() => {
      if (this.unlocked || ctx.state !== 'running') return;
      this.unlocked = true;
      this.startMusic();
    });
  }

  /** Resumes the context; the music stopped for a hidden page starts again once it runs. */
  private resumeAndRestart(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    this.later('resume', () => ctx.resume()).then(() => {
      if (ctx.state !== 'running' || !this.stoppedForHidden) return;
      this.stoppedForHidden = false;
      this.startMusic();
    });
  }

  private visibilityChanged(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (this.visibility?.hidden) {
      if (this.autoStopMusic && this.musicSource) {
        this.stopMusicSource();
        this.stoppedForHidden = true;
      }
      this.later('suspend', () => ctx.suspend());
      return;
    }
    if (!this.unlocked) return;
    this.resumeAndRestart();
  }

  /** Runs a call that may throw or return a promise that may reject; resolves either way. */
  private later(what: string, fn: () => Promise<unknown> | undefined): Promise<void> {
    try {
      return Promise.resolve(fn()).then(
        () => undefined,
        (err) => this.logOnce(what, err),
      );
    } catch (err) {
      this.logOnce(what, err);
      return Promise.resolve();
    }
  }

  private guard<T>(what: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (err) {
      this.logOnce(what, err);
      return undefined;
    }
  }

  private logOnce(what: string, err: unknown): void {
    if (this.logged.has(what)) return;
    this.logged.add(what);
    logError(`WebAudioSound ${what} failed:`, errorText(err));
  }
}
