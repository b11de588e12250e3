import { BrowserBackend, ImageLike } from '../io/Loader';

/**
 * Atlas sheets are SVG. A canvas draws an SVG image by rasterising it again on
 * every drawImage, which costs whole milliseconds per picture; so each SVG is
 * rasterised once, on load, into a canvas, and that is drawn. On screens
 * denser than 1x the canvas is twice the sheet's size (marked `rasterScale`),
 * so pictures stay sharp.
 */
export class RasterBackend extends BrowserBackend {
  constructor(private readonly scale = 1) {
    super();
  }

  override async readImage(path: string): Promise<ImageLike> {
    const img = await super.readImage(path);
    if (!/\.svg(\?|#|$)/i.test(path)) return img;
    return rasterise(img as HTMLImageElement, this.scale);
  }
}

export function rasterise(img: HTMLImageElement, scale = 1): ImageLike {
  const canvas = document.createElement('canvas') as HTMLCanvasElement & { rasterScale?: number };
  canvas.width = Math.max(1, Math.ceil(img.width * scale));
  canvas.height = Math.max(1, Math.ceil(img.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return img;
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  canvas.rasterScale = canvas.width / Math.max(1, img.width);
  return canvas;
}
