/**
 * A picture or a frame of an atlas: the source image (an HTMLImageElement,
 * canvas or ImageBitmap in the browser; a size-only stand-in under Node) and
 * the frame's rectangle in it.
 */
export class Texture {
  constructor(
    public source: unknown,
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    public url = '',
    /** Source pixels per frame unit, as the atlas that made it says (its 2x set says 2). */
    public scale = 0,
  ) {}

  /**
   * Source pixels per frame unit: the atlas's own scale, else a canvas
   * rasterised at twice its size says so with a `rasterScale` of 2.
   */
  get sourceScale(): number {
    if (this.scale > 0) return this.scale;
    const s = (this.source as { rasterScale?: unknown } | null)?.rasterScale;
    return typeof s === 'number' && s > 0 ? s : 1;
  }

  /** A whole image as a texture, in frame units. */
  static of(source: { width: number; height: number } | null, url = ''): Texture {
    const tex = new Texture(source, 0, 0, 0, 0, url);
    tex.width = (source?.width ?? 0) / tex.sourceScale;
    tex.height = (source?.height ?? 0) / tex.sourceScale;
    return tex;
  }
}
