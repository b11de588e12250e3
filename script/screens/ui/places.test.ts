import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, REPO_ROOT } from '../../../engine/testing';
import type { LayoutView } from '../../../engine/ui/LayoutBuilder';
import type { Node } from '../../../engine/ui/Node';
import { ui } from './layouts';

// Where the designed nodes stand in their parents on the 750 x 1334 design
// stage, after the layout's edge and centre offsets are applied. Departures from
// the design (a touch target kept at 88, art of another size) are rows of their own.

beforeEach(() => createTestEngine());

/** The layout built and laid out on the design stage. */
function built(name: Layout): LayoutView & Record<string, Node> {
  const view = new ui[`${name}UI`]() as unknown as LayoutView & Record<string, Node>;
  view.setSize(750, 1334);
  return view;
}

/** The width the art source of a picture is drawn at ("res/time/img2.png" is res/atlas-src/time/img2.svg). */
function artWidth(skin: string): number {
  const svg = readFileSync(join(REPO_ROOT, 'res', 'atlas-src', skin.replace(/^res\//, '').replace(/\.png$/, '.svg')), 'utf8');
  return Number(/width="([\d.]+)"/.exec(svg)![1]);
}

/** A node by its member name, or by the text of a label among the view's nodes. */
function nodeOf(view: LayoutView & Record<string, Node>, key: string): Node {
  if (view[key]) return view[key];
  const found: Node[] = [];
  const walk = (n: Node) => {
    if ((n as Node & { text?: string }).text === key) found.push(n);
    for (const c of n.children) walk(c);
  };
  walk(view);
  if (found.length !== 1) throw new Error(`no single node ${key}`);
  return found[0];
}

type Layout = keyof typeof ui extends `${infer N}UI` ? N : never;

const PLACES: [Layout, string, Partial<Record<'x' | 'y' | 'width' | 'height', number>>][] = [
  ['SettingsView', 'btnClose', { x: 178, y: 170 }],
  ['SettingsView', 'btnHome', { x: 178, y: 339 }],
  // 55 high in the design: kept a finger (88) high, its pictures at their designed places.
  ['SettingsView', 'boxSound', { x: 238.5, y: 514, width: 193, height: 88 }],
  ['SettingsView', 'img_sound_select', { x: 2, y: 4, width: 40, height: 35 }],
  ['SettingsView', '音效', { x: 109.5, y: 1 }],
  ['TimeView', 'btnVideo', { x: 257, y: 632 }],
  ['TimeView', 'btnGiveUp', { x: 257, y: 739 }],
  ['TimeView', '您的时间已耗尽,', { x: 267, y: 534 }],
  ['TimeView', '是否增加', { x: 270.74, y: 576 }],
  ['TimeView', 'txt_video_count', { x: 437.7, y: 852 }],
  ['GetView', 'btnGet', { y: 373 }],
  ['GetView', 'btnClose', { y: 513 }],
  ['SureView', 'btnOk', { y: 503 }],
  ['FailView', 'txt_desc', { x: 10, y: 120, width: 460, height: 142 }],
  ['HomeView', 'boxGold', { x: 20, y: 120, width: 151, height: 53 }],
  ['HomeView', 'boxStar', { x: 20, y: 60, width: 209, height: 53 }],
  ['HomeView', 'txt_time', { x: 0, y: -21, width: 143, height: 22 }],
  ['HomeView', 'img_star', { x: 20, y: 61 }],
  ['BattleView', 'txt_lv_time', { x: 61, y: 37, width: 112, height: 32 }],
  ['BattleView', 'txt_score', { x: 49, y: 12, width: 120, height: 40 }],
  // y 190 in the design: our panel's border is drawn there, so the captions stand 20 higher.
  ['BattleView', 'img_shuffle_txt', { x: 78, y: 170 }],
  ['BattleView', 'img_jumble_txt', { x: 78, y: 170 }],
  // 87 in the design: a finger's 88.
  ['BattleView', 'boxPause', { width: 88, height: 88 }],
];

describe('designed places of the layouts', () => {
  it.each(PLACES)('%s %s stands at %o', (layout, key, want) => {
    const node = nodeOf(built(layout), key);
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, node[k as keyof typeof want]]));
    expect(got).toEqual(want);
  });

  it('the score box stands 110 from the left, 50 from the top', () => {
    const box = built('BattleView').txt_score.parent!;
    expect([box.x, box.y]).toEqual([110, 50]);
  });

  // The art is drawn to the width that puts these buttons in the middle at their designed x.
  it.each([
    ['TimeView', 'boxTime', ['btnVideo', 'btnGiveUp']],
    ['SettingsView', 'boxSettings', ['btnClose', 'btnHome']],
  ] as const)('the %s buttons sit in the middle of %s', (layout, panel, buttons) => {
    const view = built(layout);
    for (const name of buttons) {
      const b = view[name] as Node & { skin: string };
      expect(b.x + artWidth(b.skin) / 2).toBeCloseTo(view[panel].width / 2, 6);
    }
  });
});
