import { SRGBColorSpace, Texture as ThreeTexture } from 'three';
import { log } from '../core/log';
import { Atlas } from '../io/Loader';
import { Texture } from '../io/Texture';
import { ResourceLoader } from '../io/types';
import { TextureLookup } from './Prefab';

/** True for a source WebGL can upload; the size-only stand-ins under Node are not. */
function isDrawable(source: unknown): source is TexImageSource {
  const g = globalThis as Record<string, unknown>;
  for (const ctor of ['HTMLImageElement', 'HTMLCanvasElement', 'ImageBitmap', 'OffscreenCanvas']) {
    const C = g[ctor];
    if (typeof C === 'function' && source instanceof (C as new () => object)) return true;
  }
  return false;
}

/**
 * Texture references for prefabs: "atlas.atlas#frame.png" or the frame's own
 * path (prefix + name). Each frame becomes one three texture (made once),
 * sharing its page image with the other frames of the page; offset and
 * repeat pick the frame out. Under Node there is no image and the answer is null.
 */
export function createAtlasTextureLookup(loader: ResourceLoader): TextureLookup {
  const pages = new Map<unknown, ThreeTexture>();
  const frames = new Map<Texture, ThreeTexture>();

  const frameOf = (ref: string): Texture | null => {
    const hash = ref.indexOf('#');
    if (hash < 0) return loader.hasRes(ref) ? loader.getRes<Texture>(ref) : null;
    const atlas = loader.hasRes(ref.slice(0, hash)) ? loader.getRes<Atlas>(ref.slice(0, hash)) : null;
    return atlas?.frames?.get(ref.slice(hash + 1)) ?? null;
  };

  return (ref: string) => {
    const frame = frameOf(ref);
    if (!(frame instanceof Texture)) {
      log(`AtlasTextures lookup no frame: ${ref}`);
      return null;
    }
    const src = frame.source as { width?: number; height?: number } | null;
    if (!isDrawable(src)) return null;
    let tex = frames.get(frame);
    if (tex) return tex;
    let page = pages.get(src);
    if (!page) {
      page = new ThreeTexture(src);
      page.colorSpace = SRGBColorSpace;
      page.needsUpdate = true;
      pages.set(src, page);
    }
    // The page's size in frame units (a sheet may be rasterised larger for sharpness).
    const w = (src.width || 1) / frame.sourceScale;
    const h = (src.height || 1) / frame.sourceScale;
    // clone() keeps the page's image source, so the page is uploaded once.
    tex = page.clone();
    tex.repeat.set(frame.width / w, frame.height / h);
    tex.offset.set(frame.x / w, 1 - (frame.y + frame.height) / h);
    tex.needsUpdate = true;
    frames.set(frame, tex);
    return tex;
  };
}

const shared = new WeakMap<ResourceLoader, TextureLookup>();

/** The one lookup of a loader: every caller gets the same page and frame textures, so a page is uploaded once. */
export function atlasTexturesOf(loader: ResourceLoader): TextureLookup {
  let lookup = shared.get(loader);
  if (!lookup) shared.set(loader, (lookup = createAtlasTextureLookup(loader)));
  return lookup;
}
