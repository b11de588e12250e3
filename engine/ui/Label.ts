import { Node } from './Node';
import type { NodePainter, TextSource } from './paint2d';
import { cssFont, measureText } from './TextMeasure';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';

/**
 * A text line or block. Without a set width it is as wide as its text; with
 * one and wordWrap it breaks lines to fit (at spaces where it can, anywhere in
 * CJK text); with one and `fit` a line too wide is drawn smaller until it fits.
 * `stroke` and `strokeColor` draw an outline. Lines are measured with the
 * installed text measurer (the canvas's own in the browser).
 */
export class Label extends Node implements TextSource {
  /** The font family of every label that sets none of its own (a bundled font sets it once, at start). */
  static defaultFont = 'Arial';

  readonly isLabel = true;
  private _text = '';
  /** '' follows Label.defaultFont. */
  private _font = '';
  private _fit = false;
  /** The size the text is drawn at: fontSize, or less when fitted. */
  private _textSize = 12;
  private _fontSize = 12;
  private _color = '#000000';
  private _bold = false;
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _wordWrap = false;
  private _leading = 0;
  private _overflow = 'visible';
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _lines: string[] | null = null;
  private _lineWidths: number[] = [];
  private _fontString = '';

  constructor(text = '') {
    super();
    if (text) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v == null ? '' : String(v);
    if (s === this._text) return;
    this._text = s;
    this.reflow();
  }
  get font(): string {
    return this._font || Label.defaultFont;
  }
  set font(v: string) {
    const f = v == null ? '' : String(v);
    if (f === this._font) return;
    this._font = f;
    this.reflow();
  }
  /** Shrinks the text to the set width when it is wider (one line; not with wordWrap). */
  get fit(): boolean {
    return this._fit;
  }
  set fit(v: boolean) {
    if (!!v === this._fit) return;
    this._fit = !!v;
    this.reflow();
  }
  /** The size the text is drawn at. */
  get textSize(): number {
    if (!this._lines) this.layoutLines();
    return this._textSize;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.reflow();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.reflow();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    this.reflow();
  }
  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this.reflow();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.restyle();
  }
  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    if (v === this._align) return;
    this._align = v;
    this.restyle();
  }
  get valign(): TextVAlign {
    return this._valign;
  }
  set valign(v: TextVAlign) {
    if (v === this._valign) return;
    this._valign = v;
    this.restyle();
  }
  /** "hidden" clips the text to the label's rectangle. */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.restyle();
  }
  /** Outline width; 0 draws none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    // A fitted text leaves room for its outline.
    if (this._fit) this.reflow();
    else this.restyle();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.restyle();
  }

  get fontString(): string {
    return (this._fontString ||= cssFont(this.textSize, this.font, this._bold));
  }

  /** The lines as drawn. */
  get lines(): readonly string[] {
    if (!this._lines) this.layoutLines();
    return this._lines!;
  }

  get lineWidths(): readonly number[] {
    if (!this._lines) this.layoutLines();
    return this._lineWidths;
  }

  /** Width of the widest line. */
  get textWidth(): number {
    let w = 0;
    for (const lw of this.lineWidths) w = Math.max(w, lw);
    return w;
  }

  get textHeight(): number {
    const n = this._text ? this.lines.length : 0;
    return n === 0 ? 0 : n * this.textSize + (n - 1) * this._leading;
  }

  protected override measureWidth(): number {
    return this.textWidth;
  }

  protected override measureHeight(): number {
    return this.textHeight;
  }

  protected override onSizeChanged(): void {
    // A new width re-wraps or re-fits the text.
    if (this._wordWrap || this._fit) {
      this._lines = null;
      this._fontString = '';
    }
    super.onSizeChanged();
  }

  /** Measures the text again (a web font finished loading, or the default font changed). */
  remeasure(): void {
    this.reflow();
  }

  override paintContent(p: NodePainter): void {
    if (this._text) p.drawText(this);
  }

  private reflow(): void {
    this._lines = null;
    this._fontString = '';
    this.onSizeChanged();
  }

  private restyle(): void {
    this.markDirty();
  }

  private layoutLines(): void {
    const font = this.font;
    let size = this._fontSize;
    const measure = (s: string) => measureText(s, size, font, this._bold);
    // Wrapping follows a set width only; without one the label is as wide as its text.
    const limit = this._wordWrap && this.widthIsSet ? this.width : 0;
    const lines = wrapText(this._text, limit, measure);
    let widths = lines.map(measure);
    // The outline reaches half its width past the glyphs on each side.
    const room = this.widthIsSet ? this.width - this._stroke : 0;
    if (this._fit && !this._wordWrap && room > 0) {
      let widest = Math.max(0, ...widths);
      if (widest > room) size = Math.max(1, size * (room / widest));
      // Real fonts do not scale exactly with their size: step down until it fits.
      for (let i = 0; i < 20 && size > 1; i++) {
        widths = lines.map(measure);
        widest = Math.max(0, ...widths);
        if (widest <= room) break;
        size = Math.max(1, size * 0.95);
      }
    }
    this._textSize = size;
    this._lines = lines;
    this._lineWidths = widths;
  }
}

/** A multi-line text; the same control as Label. */
export class Text extends Label {}

/** Breaks text into lines no wider than maxWidth (0: only at line breaks). */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0)) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const ch of para) {
      const next = line + ch;
      if (!line || measure(next) <= maxWidth) {
        line = next;
        continue;
      }
      if (ch === ' ') {
        out.push(line);
        line = '';
        continue;
      }
      const cut = line.lastIndexOf(' ');
      if (cut > 0) {
        out.push(line.slice(0, cut));
        line = line.slice(cut + 1) + ch;
      } else {
        out.push(line);
        line = ch;
      }
    }
    out.push(line);
  }
  return out;
}
