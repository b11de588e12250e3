/*
 * Checks that a list built from a layout description turns its data array into cells made from the
 * item template, places them in a grid, passes them to a renderer and reports clicks. Each test
 * gets a fresh engine and a new list from the shared description. The list stays off the stage
 * except in the click test, because pointer input enters through the stage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../core/Handler';
import { createTestEngine, TestEngine } from '../testing';
import { Image } from './Image';
import { Label } from './Label';
import { buildLayout } from './LayoutBuilder';
import { List } from './List';
import { Node } from './Node';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});

// A 3-column list whose item template (146 x 145) holds a named picture and a named label.
const desc = {
  type: 'List',
  props: { x: 40, y: 40, width: 520, height: 520, repeatX: 3, repeatY: 3, spaceX: 40, spaceY: 40, var: 'box_list' },
  compId: 3,
  child: [
    {
      type: 'Box',
      props: { width: 146, height: 145, renderType: 'render' },
      compId: 4,
      child: [
        { type: 'Image', props: { name: 'video_icon', x: 55, y: 55, width: 38, height: 28 }, compId: 5 },
        { type: 'Label', props: { name: 'lab_xin', text: '2', fontSize: 50 }, compId: 6 },
      ],
    },
  ],
};

/**
 * The layout builder stores the list on the owner under the description's var name, so the owner's
 * field has to be spelled the same as box_list.
 */
function buildList(): List {
  const owner: { box_list?: List } = {};
  buildLayout(owner, desc);
  return owner.box_list!;
}

describe('List', () => {
  it('builds one cell per item from the template, laid out in its grid', () => {
    const list = buildList();
    expect(list.numChildren).toBe(0);
    list.array = [1, 2, 3, 4, 5];
    expect(list.cells.length).toBe(5);
    // A step is the cell size plus the spacing, 146 + 40 = 186 across and 145 + 40 = 185 down.
    // With three cells to a row, index 4 falls in column 1 of row 1.
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [186, 0],
      [372, 0],
      [0, 185],
      [186, 185],
    ]);
    const cell = list.getCell(4)!;
    expect(cell.getChildByName<Image>('video_icon')).toBeInstanceOf(Image);
    expect(cell.getChildByName<Label>('lab_xin')?.text).toBe('2');
    expect(cell.dataSource).toBe(5);
    expect(list.getCell(5)).toBeNull();
  });

  it('runs the renderer for every cell, whichever of data and renderer comes first', () => {
    const list = buildList();
    const seen: string[] = [];
    // With no renderer set, this only builds the cells and gives them their data; assigning the
    // handler below refreshes them, which accounts for the first '0' and '1' in seen.
    list.array = [{ bVideo: true }, { bVideo: false }];
    list.renderHandler = new Handler(null, (cell: Node, i: number) => {
      seen.push(`${i}`);
      cell.getChildByName('video_icon')!.visible = (cell.dataSource as { bVideo: boolean }).bVideo;
    });
    expect(list.cells.map((c) => c.getChildByName('video_icon')!.visible)).toEqual([true, false]);
    // Shrinking to one entry destroys the last cell and keeps cell 0, which is rendered again with
    // its new data and adds the final '0'.
    list.array = [{ bVideo: false }];
    expect(list.cells.map((c) => c.getChildByName('video_icon')!.visible)).toEqual([false]);
    expect(seen).toEqual(['0', '1', '0']);
  });

  it('a click on a cell selects it', () => {
    const list = engine.stage.addChild(buildList());
    const picked: number[] = [];
    list.selectHandler = (i) => picked.push(i);
    // All nine entries are equal, so the index can only come from the clicked cell itself and not
    // from a search for its data.
    list.array = new Array(9).fill(0);
    // Cell 4 is the middle one: 40 + 186 .. 40 + 186 + 146 across, 40 + 185 .. down.
    engine.stage.handlePointer('down', 300, 300, 0);
    engine.stage.handlePointer('up', 300, 300, 0);
    expect([picked, list.selectedIndex]).toEqual([[4], 4]);
  });
});
