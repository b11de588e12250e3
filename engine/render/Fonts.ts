// Browser only: the bundled caption font, cut at build time to the game's own
// characters (tools/gen/font.mjs). The page must not fall back to system fonts,
// which on many machines have no CJK glyphs, so the font is in before the first
// screen draws. It answers to the family names the layouts use as well: their labels' CSS font
// names the bundled family (setFontAliases), so one set of faces is parsed, not one per name.
import { errorText, logError } from '../core/log';
import { setFontAliases } from '../ui/TextMeasure';

/** Font names the layouts and the controls ask for; all of them draw with the bundled font. */
export const CAPTION_ALIASES = ['SimHei', 'Microsoft YaHei', 'Arial'];

type FontManifest = { family?: unknown; faces?: unknown };
type FaceEntry = { url: string; unicodeRange: string };

const LOAD_TIMEOUT_MS = 8000;

function facesOf(manifest: FontManifest): FaceEntry[] {
  if (!Array.isArray(manifest.faces)) return [];
  return manifest.faces.filter(
    (f): f is FaceEntry => !!f && typeof f.url === 'string' && /^fonts\/[\w.-]+\.woff2$/.test(f.url) && typeof f.unicodeRange === 'string',
  );
}

/**
 * Loads the caption font from `manifestUrl` and adds it to the page under its
 * own family and every alias. Resolves with the family name once every face
 * has loaded, or with null (and one log line) when it could not: the game then
 * starts anyway, with whatever the browser draws.
 */
export async function loadCaptionFont(manifestUrl = 'fonts/caption.json', base = ''): Promise<string | null> {
  try {
    const res = await fetch(base + manifestUrl);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const manifest = (await res.json()) as FontManifest;
    const family = typeof manifest.family === 'string' && manifest.family ? manifest.family : '';
    const faces = facesOf(manifest);
    if (!family || !faces.length) throw new Error('manifest without family or faces');
    const buffers = await Promise.all(
      faces.map(async (f) => {
        const r = await fetch(base + f.url);
        if (!r.ok) throw new Error(`${f.url} HTTP ${r.status}`);
        return r.arrayBuffer();
      }),
    );
    const loads = faces.map((f, i) => {
      const face = new FontFace(family, buffers[i], { unicodeRange: f.unicodeRange, display: 'block' });
      document.fonts.add(face);
      return face.load();
    });
    let timer = 0;
    const timeout = new Promise<never>((_, reject) => {
      timer = window.setTimeout(() => reject(new Error('timed out')), LOAD_TIMEOUT_MS);
    });
    try {
      await Promise.race([Promise.all(loads), timeout]);
    } finally {
      window.clearTimeout(timer);
    }
    setFontAliases(Object.fromEntries(CAPTION_ALIASES.map((name) => [name, `"${family}"`])));
    return family;
  } catch (err) {
    logError(`Fonts loadCaptionFont ${manifestUrl}:`, errorText(err));
    return null;
  }
}
