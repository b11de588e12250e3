import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameModel } from './GameModel';

/** The key of the button-click sound in bgmMap. */
export const BTN = 'BTN';

type ClickEvent = { target?: unknown } | null | undefined;

/**
 * Talks to the engine's sound player: the mute flags, the current music and
 * the table of registered sounds with the button-click sound.
 */
export class GameSoundManager {
  readonly bgmMap = new Map<string, string>();
  bgmUrl: string | null = null;
  noBgm = false;
  effMuted = false;
  readonly mapSound = new Map<string, unknown>();

  private get player() {
    return Engine.ins.sound;
  }

  onReg(key: string, path: string): void {
    this.bgmMap.set(key, path);
    if (key === BTN) Engine.ins.stage.on(UIEvent.CLICK, this, this.onClickFun);
  }

  /** A click on a button plays the click sound once; the effect mute is not consulted. */
  onClickFun(e: ClickEvent): void {
    const path = this.bgmMap.get(BTN);
    if (path && (e?.target as { isButton?: unknown } | undefined)?.isButton === true) this.player.playSound(path, 1);
  }

  onPlayBgm(path: string): void {
    this.bgmUrl = path;
    this.player.playMusic(path, 0);
    // The game stops its music itself (the sound switch); the player need not do it for us.
    this.player.autoStopMusic = false;
  }

  setBgmMuted(flag: boolean): void {
    this.noBgm = flag;
    this.player.musicMuted = flag;
  }

  onSetEffMuted(flag: boolean): void {
    this.effMuted = flag;
  }

  /** Plays once, or without end (loop count 0) when endless. */
  onPlayEffect(path: string, endless = false): void {
    this.player.playSound(path, endless ? 0 : 1);
  }

  playEffectUnlessMuted(path: string): void {
    if (!this.effMuted) this.player.playSound(path, 1);
  }

  playEffectPath(prefix: string, name: string, endless = false): void {
    this.onPlayEffect(prefix + name, endless);
  }

  onStopEffect(path: string): void {
    this.player.stopSound(path);
  }

  /** Stops music and effects. */
  stopPlayback(): void {
    this.player.stopAll();
  }

  /** Stops the one sound named by prefix + name (the music when it is the music). */
  forwardNamedPath(prefix: string, name: string): void {
    const full = prefix + name;
    if (full === this.bgmUrl) this.player.stopMusic();
    else this.onStopEffect(full);
  }

  isHaveMap(key: string): boolean {
    return this.mapSound.has(key);
  }

  getMapSound(key: string): unknown {
    return this.mapSound.has(key) ? this.mapSound.get(key) : null;
  }

  setMapSound(key: string, value: unknown): void {
    this.mapSound.set(key, value);
  }
}

/**
 * Turns a resource path into a played sound, loading the file first when the
 * engine does not hold it yet; looped means music, anything else an effect.
 */
export class SoundService {
  /** The game's one sound service (the game manager's); the board plays through it. */
  static Inst: SoundService | null = null;

  pre = '';
  gameSoundManager = new GameSoundManager();
  /** Raised by every stop, so a sound still loading when stopped never starts. */
  private stopGen = 0;
  /** The music asked for last and still loading, and its request number. */
  private pendingMusic: string | null = null;
  private musicReq = 0;

  constructor() {
    SoundService.Inst = this;
  }

  /** Plays nothing while the player has sound off; looped means music. */
  onPlaySound(path: string, loop = false, endless = false): void {
    if (GameModel.Inst && !GameModel.Inst.soundOn) return;
    this.playSoundPath(path, loop, endless);
  }

  private get loader() {
    return Engine.ins.loader;
  }

  /** Plays now when loaded, else once its own load completes, unless stopped or replaced meanwhile. */
  private whenLoaded(method: string, full: string, play: () => void, checkSwitch: boolean, music = false): void {
    const req = music ? ++this.musicReq : this.musicReq;
    if (music) this.pendingMusic = null;
    if (this.loader.hasRes(full)) {
      play();
      return;
    }
    const gen = this.stopGen;
    if (music) this.pendingMusic = full;
    this.loader.load({ url: full, type: 'sound' }, (ok) => {
      if (music && req === this.musicReq) this.pendingMusic = null;
      if (gen !== this.stopGen || (music && req !== this.musicReq)) {
        log(`SoundService ${method} stopped while loading: ${full}`);
        return;
      }
      if (!ok) {
        log(`SoundService ${method} load failed: ${full}`);
        return;
      }
      // Sound may have been switched off while the file loaded.
      if (checkSwitch && GameModel.Inst && !GameModel.Inst.soundOn) {
        log(`SoundService ${method} sound switched off while loading: ${full}`);
        return;
      }
      play();
    });
  }

  playSoundPath(path: string, loop = false, endless = false): void {
    const full = this.pre + path;
    this.whenLoaded('playSoundPath', full, () => this.onPlayInfo(full, loop, path, endless), true, loop);
  }

  onPlayInfo(full: string, loop: boolean, path: string, endless = false): void {
    if (loop) this.gameSoundManager.onPlayBgm(full);
    else this.gameSoundManager.playEffectPath(this.pre, path, endless);
  }

  /** One play of an effect that honours the effect mute (and not the sound switch). */
  playEffectOnce(name: string): void {
    const full = this.pre + name;
    this.whenLoaded('playEffectOnce', full, () => this.playEffectUrl(full), false);
  }

  playEffectUrl(full: string): void {
    this.gameSoundManager.playEffectUnlessMuted(full);
  }

  playDirect(full: string, loop: boolean): void {
    if (loop) Engine.ins.sound.playMusic(full, 0);
    else this.gameSoundManager.onPlayEffect(full);
  }

  /** Only exactly 0 mutes. */
  applyMusicVolume(volume: number): void {
    this.gameSoundManager.setBgmMuted(volume === 0);
  }

  /** Only exactly 0 mutes. */
  applySoundVolume(volume: number): void {
    this.gameSoundManager.onSetEffMuted(volume === 0);
  }

  stopPlayback(): void {
    this.stopGen++;
    this.musicReq++;
    this.pendingMusic = null;
    this.gameSoundManager.stopPlayback();
  }

  forwardNamed(name: string): void {
    if (this.pre + name === this.pendingMusic) {
      this.musicReq++;
      this.pendingMusic = null;
    }
    this.gameSoundManager.forwardNamedPath(this.pre, name);
  }

  registerButtonSound(path: string): void {
    this.gameSoundManager.onReg(BTN, path);
  }

  setPrefix(text: string): void {
    this.pre = text;
  }

  replaceSoundManager(manager: GameSoundManager): void {
    this.gameSoundManager = manager;
  }
}
