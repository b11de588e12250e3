import { BrowserBackend, ImageLike } from '../io/Loader';

/**
 * Atlas sheets are SVG. A canvas draws an SVG image by rasterising it again on
 * every drawImage, which costs whole milliseconds per picture; so each SVG is
 * rasterised once, on load, into a canvas of its own size, and that is drawn.
 */
export class RasterBackend extends BrowserBackend {
  override async readImage(path: string): Promise<ImageLike> {
    const img = await super.readImage(path);
    if (!/\.svg(\?|#|$)/i.test(path)) return img;
    return rasterise(img as HTMLImageElement);
  }
}

export function rasterise(img: HTMLImageElement): ImageLike {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(img.width));
  canvas.height = Math.max(1, Math.ceil(img.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) return img;
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas;
}
