import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { resolveSkin, verticalFrames } from './Skin';
import { UIEvent } from './UIEvent';

export const ButtonState = { Up: 0, Over: 1, Down: 2 } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/**
 * A pressable picture. The skin holds stateNum frames stacked top to bottom:
 * 1 (one look for all states), 2 (up, down) or 3 (up, over, down). A button
 * without a skin is an invisible touch surface of its set size.
 */
export class Button extends Node {
  private _skin = '';
  private _stateNum = 3;
  private _state: ButtonState = ButtonState.Up;
  private frames: Texture[] | null = null;

  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
    this.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    this.on(UIEvent.MOUSE_MOVE, this, this.onHover);
    this.on(UIEvent.MOUSE_UP, this, this.onRelease);
    this.on(UIEvent.MOUSE_OUT, this, this.onRelease);
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    const s = v == null ? '' : String(v);
    if (s === this._skin) return;
    this._skin = s;
    this.frames = null;
    this.onSizeChanged();
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = v === 1 || v === 2 ? v : 3;
    if (n === this._stateNum) return;
    this._stateNum = n;
    this.frames = null;
    this.onSizeChanged();
  }

  get state(): ButtonState {
    return this._state;
  }

  /** The skin frame the current state shows. */
  get frameIndex(): number {
    if (this._stateNum === 1) return 0;
    if (this._stateNum === 2) return this._state === ButtonState.Down ? 1 : 0;
    return this._state;
  }

  private getFrames(): Texture[] | null {
    if (!this.frames && this._skin) {
      const tex = resolveSkin(this._skin);
      if (tex) this.frames = verticalFrames(tex, this._stateNum);
    }
    return this.frames;
  }

  private setState(s: ButtonState): void {
    if (this._state === s) return;
    this._state = s;
    this.markDirty();
  }

  private onPress(): void {
    this.setState(ButtonState.Down);
  }

  private onHover(): void {
    if (this._state === ButtonState.Up) this.setState(ButtonState.Over);
  }

  private onRelease(): void {
    this.setState(ButtonState.Up);
  }

  protected override measureWidth(): number {
    return this.getFrames()?.[0].width ?? 0;
  }

  protected override measureHeight(): number {
    return this.getFrames()?.[0].height ?? 0;
  }

  override paintContent(p: NodePainter): void {
    const frames = this.getFrames();
    if (frames) p.drawTexture(frames[this.frameIndex], 0, 0, this.width, this.height);
  }
}
