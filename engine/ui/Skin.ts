import { Engine } from '../Engine';
import { log } from '../core/log';
import { Texture } from '../io/Texture';

const reported = new Set<string>();

/**
 * The loaded picture for a skin path, through the engine's loader. A miss logs
 * once per path and gives null; the control draws nothing until it loads.
 */
export function resolveSkin(skin: string, quiet = false): Texture | null {
  if (!skin) return null;
  const loader = Engine.ins?.loader;
  // hasRes first: a miss is looked up again on later draws and must stay quiet.
  const res = loader?.hasRes(skin) ? loader.getRes<unknown>(skin) : null;
  if (res instanceof Texture) return res;
  if (res && typeof res === 'object' && typeof (res as { width?: unknown }).width === 'number') {
    return Texture.of(res as { width: number; height: number }, skin);
  }
  if (!quiet && !reported.has(skin)) {
    reported.add(skin);
    log(`Skin resolveSkin no picture loaded for ${skin}`);
  }
  return null;
}

/** Splits a picture into `count` equal frames stacked top to bottom (button states, bar parts). */
export function verticalFrames(tex: Texture, count: number): Texture[] {
  const n = Math.max(1, Math.floor(count));
  const h = tex.height / n;
  const out: Texture[] = [];
  for (let i = 0; i < n; i++) out.push(new Texture(tex.source, tex.x, tex.y + i * h, tex.width, h, tex.url));
  return out;
}

/** "top,right,bottom,left" (a fifth repeat flag is ignored) as four numbers, or null. */
export function parseSizeGrid(text: string): number[] | null {
  if (!text) return null;
  const parts = String(text).split(',').slice(0, 4).map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.some((v) => !Number.isFinite(v) || v < 0)) return null;
  return parts;
}
