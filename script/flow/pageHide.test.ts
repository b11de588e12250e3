/*
 * Raises UIEvent.PAGE_HIDE and checks its effect on the saved level record, first with a level in
 * play, then with only the singletons made. The last case covers the other end: the callback given
 * to the mini-game host must raise the same stage event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameModelKeys } from '../frame/GameModel';
import { createGame, createSingletons } from '../main';
import { platformFixture } from '../platform/testing/hostTestkit';
import { levelInPlay, savedLevelGold } from '../screens/testing/levelKit';

afterEach(() => setLogSink(null));

describe('the page going away mid-level', () => {
  it('saves the gold of the pairs made, with the level number as it stands', async () => {
    const kit = await levelInPlay(createGame);
    // Only the model changes here. The record still reads 20 until the event, so the 25 (20 + 5)
    // can only come from the hide handling.
    kit.model.goldCount += 5;
    expect(savedLevelGold(kit.engine)).toEqual({ level: 3, gold: 20 });
    kit.engine.stage.event(UIEvent.PAGE_HIDE);
    expect(savedLevelGold(kit.engine)).toEqual({ level: 3, gold: 25 });
    expect(kit.model.levelNo).toBe(3);
  });

  it('writes nothing outside a level: before the records are read it would overwrite them', () => {
    const engine = createTestEngine({ storage: { [GameModelKeys.levelGold]: JSON.stringify({ level: 7, gold: 90 }) } });
    createSingletons({ engine, query: {} });
    engine.stage.event(UIEvent.PAGE_HIDE);
    expect(savedLevelGold(engine)).toEqual({ level: 7, gold: 90 });
    // The equal record above would also pass if the same values were written back, so the write
    // log is checked too.
    expect(engine.storage.writes.filter((w) => w.key === GameModelKeys.levelGold)).toEqual([]);
  });

  it("hears the mini-game host's own hide event as the page's", () => {
    const f = platformFixture({ name: 'wx' });
    const heard: number[] = [];
    f.engine.stage.on(UIEvent.PAGE_HIDE, null, () => heard.push(1));
    const onHide = f.host!.calls.find((c) => c.method === 'onHide');
    expect(typeof onHide?.arg).toBe('function');
    (onHide!.arg as () => void)();
    expect(heard).toEqual([1]);
  });
});
