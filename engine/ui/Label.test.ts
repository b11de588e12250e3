/*
 * Checks how a label measures, shrinks and wraps its text and which CSS font it asks for. Without
 * an installed measurer widths come from fixed shares of the font size, so the expected numbers
 * can be worked out by hand; some tests install a measurer to see what it is asked or to make
 * fitting harder. Measurer, aliases and default font are shared by all labels, so each is put back
 * after use. Line breaking is also tested alone with a simple measure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, wrapText } from './Label';
import { Node } from './Node';
import { setFontAliases, setTextMeasurer } from './TextMeasure';

// Both settings outlive a test; null returns to the built-in measure and to no aliases.
afterEach(() => {
  setTextMeasurer(null);
  setFontAliases(null);
});

/**
 * Object.assign runs the label's setters one by one, in the order the props are written.
 */
function label(props: Partial<Label>): Label {
  return Object.assign(new Label(), props);
}

describe('Label measuring', () => {
  // For example '+1分' at size 30 is 18 + 18 + 30 = 66. With two lines only the longer counts: four
  // letters at size 10 give 24.
  it.each([
    ['Latin letters are 0.6 em', 'abc', 20, 36],
    ['CJK characters are 1 em', '中文', 20, 40],
    ['mixed', '+1分', 30, 18 + 18 + 30],
    ['empty', '', 32, 0],
    ['the widest line counts', 'ab\nabcd', 10, 24],
  ])('textWidth under Node: %s', (_name, text, fontSize, width) => {
    const l = label({ text, fontSize });
    expect(l.textWidth).toBeCloseTo(width);
    expect(l.width).toBeCloseTo(width);
  });

  it('uses the installed measurer, and a set width does not change the text width', () => {
    const asked: string[] = [];
    setTextMeasurer((text, fontSize, font, bold) => {
      asked.push(`${text}|${fontSize}|${font}|${bold}`);
      return text.length * 7;
    });
    const l = label({ text: 'hello', fontSize: 35, font: 'SimHei', bold: true, width: 750 });
    expect([l.textWidth, l.width]).toEqual([35, 750]);
    // Checks that this question was asked at some point, not how often.
    expect(asked).toContain('hello|35|SimHei|true');
  });

  it('an unsized centred label re-centres when its text changes', () => {
    const parent = new Node().setSize(750, 100);
    const l = parent.addChild(label({ fontSize: 10, text: 'ab', centerX: 0 }));
    // The parent's centre is 375. Two letters are 12 wide, so x is 375 - 6; ten are 60 wide, so x
    // becomes 375 - 30.
    expect(l.x).toBeCloseTo(369);
    l.text = 'abcdefghij';
    expect(l.x).toBeCloseTo(345);
  });

  it('wraps to a set width and stacks lines with their leading', () => {
    const l = label({ text: 'one two three four', fontSize: 10, leading: 12, wordWrap: true, width: 50 });
    // Each character is 6 wide: 'one two' takes 42 of 50, while 'three four' would take 60.
    expect(l.lines).toEqual(['one two', 'three', 'four']);
    // Leading counts between lines only, so three lines have two gaps: 54 in all.
    expect(l.textHeight).toBe(3 * 10 + 2 * 12);
    l.width = 200;
    expect(l.lines).toEqual(['one two three four']);
  });
});

describe('Label fit, outline and font', () => {
  // Ten letters at size 20 are 120 wide, so a width of 60 halves the size. With a stroke of 4, a
  // width of 64 leaves the same 60.
  it.each([
    ['a text that fits keeps its size', 'abc', 100, 0, 20],
    ['a wider one shrinks to the width', 'abcdefghij', 60, 0, 10],
    ['the outline takes room too', 'abcdefghij', 64, 4, 10],
  ])('%s', (_name, text, width, stroke, size) => {
    const l = label({ text, fontSize: 20, fit: true, stroke, width });
    expect(l.textSize).toBeCloseTo(size);
    // The size asked for stays; only textSize shrinks.
    expect(l.fontSize).toBe(20);
    expect(l.textWidth).toBeLessThanOrEqual(width - stroke + 1e-9);
    expect(l.fontString).toBe(`${l.textSize}px Arial`);
  });

  // Bold stays in front of the aliased family. 'toString' is a name plain objects inherit, and it
  // must not be taken for an alias.
  it.each([
    ['SimHei', false, '30px "Bundled"'],
    ['Arial', true, 'bold 30px "Bundled"'],
    ['Courier', false, '30px Courier'],
    ['toString', false, '30px toString'],
  ])('font %j (bold %s) draws as %s with the layout names aliased to the bundled family', (font, bold, css) => {
    setFontAliases({ SimHei: '"Bundled"', Arial: '"Bundled"' });
    expect(label({ text: 'a', fontSize: 30, font, bold }).fontString).toBe(css);
  });

  it('steps down until the real measure fits, and refits when the width changes', () => {
    // Glyphs with a fixed overhang (as hinting gives): the proportional first guess is too wide.
    setTextMeasurer((text, fontSize) => text.length * (fontSize * 0.5 + 2));
    const l = label({ text: 'abcdefghij', fontSize: 40, fit: true, width: 100 });
    // The text measures 5 * size + 20, which is 220 at size 40. Scaling by 100 / 220 gives about
    // 18.2, still 111 wide; sizes up to 16 fit.
    expect(l.textWidth).toBeLessThanOrEqual(100);
    // A lower bound too, so that stepping down does not shrink the text far more than needed.
    expect(l.textWidth).toBeGreaterThan(85);
    l.width = 1000;
    // Fitting starts again from fontSize, not from the size it shrank to before.
    expect(l.textSize).toBe(40);
  });

  it('a label without its own font follows the default font, and measures again when asked', () => {
    const asked: string[] = [];
    setTextMeasurer((text, fontSize, font) => (asked.push(font), text.length * fontSize));
    const was = Label.defaultFont;
    try {
      const own = label({ text: 'a', font: 'Mono' });
      const plain = label({ text: 'a' });
      Label.defaultFont = 'Caption';
      plain.remeasure();
      own.remeasure();
      // Reading the widths makes the measurer run, plain first and own second, the order the last
      // two entries are compared in.
      void [plain.textWidth, own.textWidth];
      expect([plain.font, own.font, plain.fontString, asked.slice(-2)]).toEqual(['Caption', 'Mono', '12px Caption', ['Caption', 'Mono']]);
    } finally {
      // In `finally`, so a failed check does not leave the changed default to later tests.
      Label.defaultFont = was;
    }
  });
});

describe('wrapText', () => {
  // Ten per character, so a width of 50 holds exactly five: 'aa bb' fits, and the space at the
  // break is dropped.
  const measure = (s: string) => s.length * 10;
  it.each([
    ['breaks at the last space that fits', 'aa bb cc', 50, ['aa bb', 'cc']],
    ['breaks inside a word longer than the line', 'abcdefg', 30, ['abc', 'def', 'g']],
    ['breaks CJK anywhere', '棋盘上没有可以', 30, ['棋盘上', '没有可', '以']],
    ['keeps hard line breaks', 'a\n\nb', 100, ['a', '', 'b']],
    ['no width: only hard breaks', 'aa bb', 0, ['aa bb']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
