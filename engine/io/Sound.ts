import { Fn } from '../core/Handler';
import { errorText, logError } from '../core/log';
import { SoundPlayer } from './types';

export type SoundEventKind = 'music' | 'sound' | 'stopMusic' | 'stopSound' | 'stopAll' | 'stopAllSound';

export type SoundEvent = {
  kind: SoundEventKind;
  /** Empty for the stop-everything calls. */
  url: string;
  loops: number;
  /** The channel was muted when the play was asked for, so nothing would be heard. */
  muted: boolean;
};

type PlayingEffect = { url: string; loops: number; complete: Fn | null };

/**
 * The silent player for Node and tests: records every call in order and keeps
 * what would be playing, so tests can end an effect with finish(url).
 */
export class SoundRecorder implements SoundPlayer {
  readonly events: SoundEvent[] = [];
  /** The music that was started last and not stopped, muted or not. */
  music: string | null = null;
  musicLoops = 0;
  soundMuted = false;
  autoStopMusic = true;
  private _musicMuted = false;
  private effects: PlayingEffect[] = [];

  get musicMuted(): boolean {
    return this._musicMuted;
  }

  set musicMuted(flag: boolean) {
    this._musicMuted = !!flag;
  }

  /** The music that would be heard now. */
  get audibleMusic(): string | null {
    return this._musicMuted ? null : this.music;
  }

  playMusic(url: string, loops = 0): void {
    this.events.push({ kind: 'music', url, loops, muted: this._musicMuted });
    this.music = url;
    this.musicLoops = loops;
  }

  stopMusic(): void {
    this.events.push({ kind: 'stopMusic', url: this.music ?? '', loops: 0, muted: this._musicMuted });
    this.music = null;
  }

  playSound(url: string, loops = 1, complete: Fn | null = null): void {
    this.events.push({ kind: 'sound', url, loops, muted: this.soundMuted });
    // A muted effect is dropped, as the real players drop it.
    if (!this.soundMuted) this.effects.push({ url, loops, complete });
  }

  stopSound(url: string): void {
    this.events.push({ kind: 'stopSound', url, loops: 0, muted: this.soundMuted });
    this.effects = this.effects.filter((e) => e.url !== url);
  }

  stopAll(): void {
    this.events.push({ kind: 'stopAll', url: '', loops: 0, muted: false });
    this.effects = [];
    this.music = null;
  }

  stopAllSound(): void {
    this.events.push({ kind: 'stopAllSound', url: '', loops: 0, muted: this.soundMuted });
    this.effects = [];
  }

  /** Effects playing now, oldest first. */
  playing(): string[] {
    return this.effects.map((e) => e.url);
  }

  isPlaying(url: string): boolean {
    return this.effects.some((e) => e.url === url);
  }

  /** Urls of the recorded calls of one kind, in order. */
  urls(kind: SoundEventKind): string[] {
    return this.events.filter((e) => e.kind === kind).map((e) => e.url);
  }

  /**
   * Ends the oldest playing effect of url as if it had played out and runs its
   * complete. An endless effect (loops 0) never plays out: false, as when no
   * such effect is playing.
   */
  finish(url: string): boolean {
    const i = this.effects.findIndex((e) => e.url === url && e.loops > 0);
    if (i < 0) return false;
    const [effect] = this.effects.splice(i, 1);
    try {
      effect.complete?.();
    } catch (err) {
      logError('SoundRecorder finish complete failed:', errorText(err));
    }
    return true;
  }

  clear(): void {
    this.events.length = 0;
  }
}
