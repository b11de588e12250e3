import { log } from '../../engine/core/log';

/** The part of the WeChat host's inner audio context the player uses. */
export interface HostInnerAudio {
  autoplay: boolean;
  loop: boolean;
  src: string;
  play(): void;
  stop(): void;
  onEnded(cb: () => void): void;
}

/**
 * One sound on the WeChat host's own audio context. Nothing in the game
 * creates it; the host adapter sets createContext when it runs on WeChat.
 */
export class HostAudioPlayer {
  static createContext: (() => HostInnerAudio) | null = null;

  bEnd = false;
  wxSound: HostInnerAudio | null = null;
  /** Lets a looping player play again; nothing sets it. */
  replayMark = false;

  constructor(
    readonly url: string,
    readonly bLoop = false,
  ) {
    this.wxSound = this.newContext(true, bLoop);
    this.wxSound?.onEnded(() => this.wxSound?.stop());
  }

  private newContext(autoplay: boolean, loop: boolean): HostInnerAudio | null {
    const create = HostAudioPlayer.createContext;
    if (!create) {
      log('HostAudioPlayer newContext no host audio');
      return null;
    }
    const ctx = create();
    ctx.autoplay = autoplay;
    ctx.loop = loop;
    ctx.src = this.url;
    return ctx;
  }

  restartAudio(): void {
    const ctx = this.newContext(false, false);
    if (!ctx) return;
    this.wxSound = ctx;
    ctx.play();
  }

  playSoundPath(): void {
    if (this.wxSound?.loop) {
      if (!this.replayMark) return;
      this.replayMark = false;
      this.wxSound.play();
      return;
    }
    this.wxSound = this.newContext(true, this.bLoop);
  }

  stopAudio(_flag = false): void {
    if (!this.wxSound) return;
    this.bEnd = true;
    this.wxSound.stop();
  }
}
