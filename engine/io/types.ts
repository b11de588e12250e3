import { Fn } from '../core/Handler';

/** Resource kinds the loader knows. */
export type ResType = 'json' | 'text' | 'binary' | 'image' | 'atlas' | 'sound';

export type LoadItem = string | { url: string; type?: ResType };

/**
 * The resource loader. Completion is never synchronous; resources stay cached
 * by path until cleared. complete(ok) gets false when any item failed; the
 * items that loaded are cached anyway.
 */
export interface ResourceLoader {
  load(items: LoadItem | LoadItem[], complete?: ((ok: boolean) => void) | null, progress?: ((p: number) => void) | null, type?: ResType): void;
  getRes<T = any>(url: string): T | null;
  hasRes(url: string): boolean;
  clearRes(url: string): void;
  /** Puts a resource into the cache directly (tests, generated content). */
  setRes(url: string, value: unknown): void;
}

/** Sound playback, behind which Web Audio, a host's audio player or a silent recorder stands. */
export interface SoundPlayer {
  /** Starts the music channel; one music at a time. loops 0 = endless. */
  playMusic(url: string, loops?: number): void;
  stopMusic(): void;
  /** Plays an effect loops times (0 = endless); complete runs when it ends. */
  playSound(url: string, loops?: number, complete?: Fn | null): void;
  stopSound(url: string): void;
  /** Stops music and effects. */
  stopAll(): void;
  stopAllSound(): void;
  musicMuted: boolean;
  soundMuted: boolean;
  /** Stop the music when the page goes to the background. */
  autoStopMusic: boolean;
}

export type HttpResult = { ok: boolean; status: number; text: string; error?: string };

/** HTTP GET with a time-out. */
export interface HttpClient {
  get(url: string, timeoutMs?: number): Promise<HttpResult>;
}
