import { onEngineTeardown } from '../core/Teardown';

/**
 * Text width measuring. Under Node an approximation serves (0.6 em per Latin
 * character, 1 em per CJK or full-width one); the browser layer installs a
 * canvas measurer so labels lay out as they draw.
 */
export type TextMeasurer = (text: string, fontSize: number, font: string, bold: boolean) => number;

export function approximateMeasure(text: string, fontSize: number): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    w += text.charCodeAt(i) >= 0x2e80 ? fontSize : fontSize * 0.6;
  }
  return w;
}

let measurer: TextMeasurer = (text, fontSize) => approximateMeasure(text, fontSize);
onEngineTeardown('TextMeasure', () => setTextMeasurer(null));

/** Installs a measurer; null goes back to the approximation. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? ((text, fontSize) => approximateMeasure(text, fontSize));
}

export function measureText(text: string, fontSize: number, font: string, bold: boolean): number {
  return text ? measurer(text, fontSize, font, bold) : 0;
}

let aliases: Readonly<Record<string, string>> = {};
onEngineTeardown('TextMeasure aliases', () => setFontAliases(null));

/**
 * Font names that draw with another family (the layouts' names with the page's bundled font): one set of
 * font faces then serves them all. Null drops them.
 */
export function setFontAliases(map: Readonly<Record<string, string>> | null): void {
  aliases = map ?? {};
}

/** The CSS font text a canvas needs for these settings. */
export function cssFont(fontSize: number, font: string, bold: boolean): string {
  const family = font || 'sans-serif';
  return `${bold ? 'bold ' : ''}${fontSize}px ${Object.hasOwn(aliases, family) ? aliases[family] : family}`;
}
