/*
 * Presses buttons through the stage's pointer handling and checks size, frame, clicks, scale and
 * label layout. Each test gets a new engine whose loader cache already holds the skin, so buttons
 * find it by url. What a button draws is read from the strings of a ListingPainter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from '../io/Texture';
import { createTestEngine, TestEngine } from '../testing';
import { Button } from './Button';
import { ListingPainter } from '../testing/testPainter';
import { UIEvent } from './UIEvent';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
  // A 90 x 120 skin: three 40-high frames stacked.
  engine.loader.setRes('res/btn.png', new Texture({}, 10, 0, 90, 120));
});

/**
 * Gives the first entry only; a button that draws nothing would yield undefined.
 */
function drawnFrame(btn: Button): string {
  const p = new ListingPainter();
  btn.paintContent(p);
  return p.drawn[0];
}

describe('Button', () => {
  // Three states cut the skin to 120 / 3 = 40 high, and pressed shows the third frame, at y 80.
  // One state keeps all 120 for every look.
  it.each([
    [3, [40, '10,0,90,40', '10,80,90,40', '10,0,90,40']],
    [1, [120, '10,0,90,120', '10,0,90,120', '10,0,90,120']],
  ] as const)('stateNum %i: size and frame for up, pressed, released', (stateNum, [height, up, down, released]) => {
    const btn = engine.stage.addChild(Object.assign(new Button('res/btn.png'), { stateNum, x: 100, y: 100 }));
    expect([btn.width, btn.height]).toEqual([90, height]);
    // The space after the rectangle ends the match at the height, so 40 cannot pass for 400.
    expect(drawnFrame(btn)).toContain(`tex ${up} `);
    engine.stage.handlePointer('down', 120, 110, 0);
    expect(drawnFrame(btn)).toContain(`tex ${down} `);
    engine.stage.handlePointer('up', 120, 110, 0);
    expect(drawnFrame(btn)).toContain(`tex ${released} `);
  });

  it('a skinless button over the whole stage draws nothing and takes the presses', () => {
    // Zero insets stretch it over the default 750 x 1334 stage; the press at 700,1300 tests the
    // far corner.
    const surface = engine.stage.addChild(Object.assign(new Button(), { top: 0, right: 0, bottom: 0, left: 0 }));
    let clicks = 0;
    surface.on(UIEvent.CLICK, null, () => clicks++);
    engine.stage.handlePointer('down', 700, 1300, 0);
    engine.stage.handlePointer('up', 700, 1300, 0);
    const p = new ListingPainter();
    surface.paintContent(p);
    expect([surface.width, surface.height, clicks, p.drawn]).toEqual([750, 1334, 1, []]);
  });

  it('a disabled button is grey, takes the press from what lies below, and neither clicks nor changes its look', () => {
    // Added first, so it lies under the other button and would record a press that leaked through.
    const below = engine.stage.addChild(new Button().setSize(750, 1334));
    const btn = engine.stage.addChild(Object.assign(new Button('res/btn.png'), { x: 100, y: 100, pressScale: 0.8, disabled: true }));
    const heard: string[] = [];
    for (const [n, name] of [[btn, 'btn'], [below, 'below']] as const) n.on(UIEvent.CLICK, null, () => heard.push(name));
    engine.stage.handlePointer('down', 120, 110, 0);
    // Checked while the pointer is still down, when a press look would show.
    expect([btn.gray, btn.state, btn.scaleX, drawnFrame(btn)]).toEqual([true, 0, 1, 'tex 10,0,90,40 at 0,0,90,40']);
    engine.stage.handlePointer('up', 120, 110, 0);
    expect(heard).toEqual([]);
    btn.disabled = false;
    engine.stage.handlePointer('down', 120, 110, 0);
    engine.stage.handlePointer('up', 120, 110, 0);
    expect([btn.gray, heard]).toEqual([false, ['btn']]);
  });

  it.each([
    ['released', 'up'],
    ['slid off the stage', 'out'],
    ['cancelled', 'cancel'],
  ] as const)('the press scale shrinks the button about its centre and gives it back when %s', (_name, end) => {
    // Centred at x 375; 40 high at scale 2 from y 100 puts the middle at 140. The press scale
    // multiplies the button's own: 2 * 0.9 = 1.8.
    const btn = engine.stage.addChild(Object.assign(new Button('res/btn.png'), { pressScale: 0.9, centerX: 0, y: 100, scaleX: 2, scaleY: 2 }));
    const centre = () => btn.localToGlobal({ x: btn.width / 2, y: btn.height / 2 });
    const before = { x: btn.x, y: btn.y, centre: centre() };
    engine.stage.handlePointer('down', 375, 140, 0);
    expect([btn.scaleX, btn.scaleY]).toEqual([1.8, 1.8]);
    expect(centre().x).toBeCloseTo(before.centre.x);
    expect(centre().y).toBeCloseTo(before.centre.y);
    engine.stage.handlePointer(end, 375, 140, 0);
    // Compared exactly, so any drift left in position or scale fails.
    expect({ x: btn.x, y: btn.y, centre: centre(), scale: [btn.scaleX, btn.scaleY] }).toEqual({ ...before, scale: [2, 2] });
  });

  it('a label child sits centred on the button and follows its size', () => {
    // The label's y is half the spare height: (60 - 20) / 2 = 20, then (100 - 20) / 2 = 40 after
    // the resize.
    const btn = engine.stage.addChild(Object.assign(new Button('', 'OK'), { labelSize: 20 }).setSize(100, 60));
    const label = btn.labelNode;
    expect([label.text, label.width, label.y, label.align]).toEqual(['OK', 100, 20, 'center']);
    btn.setSize(300, 100);
    expect([label.width, label.y]).toEqual([300, 40]);
    expect(btn.getChildByName('label')).toBe(label);
  });
});
