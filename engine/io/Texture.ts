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
  ) {}

  /** A whole image as a texture. */
  static of(source: { width: number; height: number } | null, url = ''): Texture {
    return new Texture(source, 0, 0, source?.width ?? 0, source?.height ?? 0, url);
  }
}
