import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from '../io/Texture';
import { createTestEngine, TestEngine } from '../testing';
import { Button } from './Button';
import { ListingPainter } from './testPainter';
import { UIEvent } from './UIEvent';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
  // A 90 x 120 skin: three 40-high frames stacked.
  engine.loader.setRes('res/btn.png', new Texture({}, 10, 0, 90, 120));
});

function drawnFrame(btn: Button): string {
  const p = new ListingPainter();
  btn.paintContent(p);
  return p.drawn[0];
}

describe('Button', () => {
  it.each([
    [3, [40, '10,0,90,40', '10,80,90,40', '10,0,90,40']],
    [1, [120, '10,0,90,120', '10,0,90,120', '10,0,90,120']],
  ] as const)('stateNum %i: size and frame for up, pressed, released', (stateNum, [height, up, down, released]) => {
    const btn = engine.stage.addChild(Object.assign(new Button('res/btn.png'), { stateNum, x: 100, y: 100 }));
    expect([btn.width, btn.height]).toEqual([90, height]);
    expect(drawnFrame(btn)).toContain(`tex ${up} `);
    engine.stage.handlePointer('down', 120, 110, 0);
    expect(drawnFrame(btn)).toContain(`tex ${down} `);
    engine.stage.handlePointer('up', 120, 110, 0);
    expect(drawnFrame(btn)).toContain(`tex ${released} `);
  });

  it('a skinless button over the whole stage draws nothing and takes the presses', () => {
    const surface = engine.stage.addChild(Object.assign(new Button(), { top: 0, right: 0, bottom: 0, left: 0 }));
    let clicks = 0;
    surface.on(UIEvent.CLICK, null, () => clicks++);
    engine.stage.handlePointer('down', 700, 1300, 0);
    engine.stage.handlePointer('up', 700, 1300, 0);
    const p = new ListingPainter();
    surface.paintContent(p);
    expect([surface.width, surface.height, clicks, p.drawn]).toEqual([750, 1334, 1, []]);
  });
});
