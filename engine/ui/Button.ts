import { Texture } from '../io/Texture';
import { Label } from './Label';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { SkinLink, verticalFrames } from './Skin';
import { UIEvent } from './UIEvent';

export const ButtonState = { Up: 0, Over: 1, Down: 2 } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/**
 * A pressable picture. The skin holds stateNum frames stacked top to bottom:
 * 1 (one look for all states), 2 (up, down) or 3 (up, over, down). A button
 * without a skin is an invisible touch surface of its set size. It is the hit
 * target for the pictures and labels inside it. A disabled button is drawn
 * grey and neither clicks nor reacts to a press; pressScale (below 1) shrinks
 * it about its centre while pressed; `label` puts a centred text on it.
 */
export class Button extends Node {
  /** Marks the kind without instanceof (the click sound looks for it). */
  readonly isButton = true;
  /** What a press scales the button by, about its centre; 1 leaves it as it is. */
  pressScale = 1;
  private _stateNum = 3;
  private _state: ButtonState = ButtonState.Up;
  private _disabled = false;
  private frames: Texture[] | null = null;
  private readonly pic = new SkinLink(this, (tex) => (this.frames = tex ? verticalFrames(tex, this._stateNum) : null));
  private _label: Label | null = null;
  /** The press scale in force: the scale and shift it applied, to take back exactly. */
  private pressed: { sx: number; sy: number; dx: number; dy: number } | null = null;

  constructor(skin = '', label = '') {
    super();
    if (skin) this.skin = skin;
    if (label) this.label = label;
    this.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    this.on(UIEvent.MOUSE_MOVE, this, this.onHover);
    this.on(UIEvent.MOUSE_UP, this, this.onRelease);
    this.on(UIEvent.MOUSE_OUT, this, this.onRelease);
  }

  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = v === 1 || v === 2 ? v : 3;
    if (n === this._stateNum) return;
    this._stateNum = n;
    const tex = this.pic.texture;
    this.frames = tex ? verticalFrames(tex, n) : null;
    this.onSizeChanged();
  }

  get state(): ButtonState {
    return this._state;
  }

  /** Grey, no click, no press look. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    const d = !!v;
    if (d === this._disabled) return;
    this._disabled = d;
    this.gray = d;
    if (d) this.onRelease();
  }

  /** The text on the button; the first one set makes the label child. */
  get label(): string {
    return this._label?.text ?? '';
  }
  set label(v: string) {
    const s = v == null ? '' : String(v);
    if (!this._label && !s) return;
    this.labelNode.text = s;
  }

  /** The label child, centred and as wide as the button (style it here: size, colour, outline, fit). */
  get labelNode(): Label {
    if (!this._label) {
      const l = new Label();
      l.name = 'label';
      Object.assign(l, { left: 0, right: 0, centerY: 0, align: 'center', fit: true });
      this._label = this.addChild(l);
    }
    return this._label;
  }

  get labelSize(): number {
    return this.labelNode.fontSize;
  }
  set labelSize(v: number) {
    this.labelNode.fontSize = v;
  }
  get labelColor(): string {
    return this.labelNode.color;
  }
  set labelColor(v: string) {
    this.labelNode.color = v;
  }
  /** Outline width of the label. */
  get labelStroke(): number {
    return this.labelNode.stroke;
  }
  set labelStroke(v: number) {
    this.labelNode.stroke = v;
  }
  get labelStrokeColor(): string {
    return this.labelNode.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.labelNode.strokeColor = v;
  }

  /** The skin frame the current state shows. */
  get frameIndex(): number {
    if (this._stateNum === 1) return 0;
    if (this._stateNum === 2) return this._state === ButtonState.Down ? 1 : 0;
    return this._state;
  }

  private setState(s: ButtonState): void {
    if (this._state === s) return;
    this._state = s;
    this.markDirty();
  }

  private onPress(): void {
    if (this._disabled) return;
    this.setState(ButtonState.Down);
    this.applyPressScale();
  }

  private onHover(): void {
    if (!this._disabled && this._state === ButtonState.Up) this.setState(ButtonState.Over);
  }

  private onRelease(): void {
    this.setState(ButtonState.Up);
    this.undoPressScale();
  }

  /** Scales by pressScale and shifts so the centre stays where it was. */
  private applyPressScale(): void {
    const k = this.pressScale;
    if (this.pressed || !(k > 0) || k === 1) return;
    const before = this.centreInParent();
    const sx = this.scaleX;
    const sy = this.scaleY;
    this.scaleX = sx * k;
    this.scaleY = sy * k;
    const after = this.centreInParent();
    const dx = before.x - after.x;
    const dy = before.y - after.y;
    this.x += dx;
    this.y += dy;
    this.pressed = { sx, sy, dx, dy };
  }

  private undoPressScale(): void {
    const p = this.pressed;
    if (!p) return;
    this.pressed = null;
    this.scaleX = p.sx;
    this.scaleY = p.sy;
    this.x -= p.dx;
    this.y -= p.dy;
    // Edge offsets place the button again by its own size.
    this.relayout();
  }

  private centreInParent(): { x: number; y: number } {
    const p = { x: this.width / 2, y: this.height / 2 };
    this.toParent(p);
    return p;
  }

  protected override measureWidth(): number {
    return this.frames?.[0].width ?? 0;
  }

  protected override measureHeight(): number {
    return this.frames?.[0].height ?? 0;
  }

  protected override onDestroy(): void {
    this.pic.dispose();
  }

  override paintContent(p: NodePainter): void {
    const frames = this.frames;
    if (frames) p.drawTexture(frames[this.frameIndex], 0, 0, this.width, this.height);
  }
}
