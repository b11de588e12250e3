/*
 * Puts a CustomPage on a test engine's stage and follows it from opening to close by sending
 * pointer events to its button and advancing the engine clock by hand. The setup runs before each
 * case, so the tests share the variables but not a page or its tap count. Timed checks sit just
 * before or after a limit, which pins the 600 ms close delay and the 50 ms button tween.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { UIEvent } from '../../engine/ui/UIEvent';
import { CustomPage } from './CustomPage';
import { StageLayer } from './StageLayers';

let engine: TestEngine;
let closes: boolean[];
let page: CustomPage;

beforeEach(() => {
  engine = createTestEngine({ stageHeight: 1624 });
  closes = [];
  // The callback records whether the page was still on the stage when it ran, so closes shows both
  // how often it ran and that it came before the removal.
  page = new CustomPage(() => closes.push(page.parent === engine.stage));
  engine.stage.addChild(page);
});

const tap = () => page.next_buttom.event(UIEvent.CLICK);

describe('CustomPage', () => {
  it('comes onto the stage over the screens and under the reward boxes, sized to the stage', () => {
    expect([page.zOrder, page.width, page.height, page.visible]).toEqual([StageLayer.overlayPage, 750, 1624, true]);
    expect(page.zOrder).toBeGreaterThan(StageLayer.screens);
    expect(page.zOrder).toBeLessThan(StageLayer.rewardBox);
  });

  it('taps one and two change nothing; tap three closes it 600 ms later; taps in between change nothing', () => {
    tap();
    tap();
    // The count stops at 2: the third tap passes the count check instead of raising it, and
    // clickPass guards from there on.
    expect([page.tapCount, page.clickPass]).toEqual([2, true]);
    engine.clock.advance(5000);
    expect(page.parent).toBe(engine.stage);

    tap();
    engine.clock.advance(300);
    tap();
    tap();
    // 300 + 299 is 599 ms after the third tap, one short of the delay. The two taps in between
    // find clickPass false and start no new timer.
    engine.clock.advance(299);
    expect([page.parent, closes]).toEqual([engine.stage, []]);
    engine.clock.advance(2);
    // The callback ran once, while the page still stood.
    expect(closes).toEqual([true]);
    expect([page.parent, page.destroyed]).toEqual([null, true]);
    expect([engine.timer.count(), engine.tween.count()]).toEqual([0, 0]);
  });

  it('a close from the custom ad after the button closed it runs the callback no second time', () => {
    page.Hide();
    page.Hide();
    page.ShowView();
    expect(closes).toEqual([true]);
    expect(engine.stage.numChildren).toBe(0);
  });

  it('presses the continue button down to 0.4 and lets it back to 0.5, each in 50 ms', () => {
    const btn = page.next_buttom;
    btn.event(UIEvent.MOUSE_DOWN);
    // Leaving at 25 ms catches the button halfway down; the new tween replaces the running one and
    // still ends at 0.5.
    engine.clock.advance(25);
    btn.event(UIEvent.MOUSE_OUT);
    engine.clock.advance(51);
    expect([btn.scaleX, btn.scaleY]).toEqual([0.5, 0.5]);
    btn.event(UIEvent.MOUSE_DOWN);
    engine.clock.advance(51);
    expect([btn.scaleX, btn.scaleY]).toEqual([0.4, 0.4]);
    btn.event(UIEvent.MOUSE_UP);
    engine.clock.advance(51);
    expect(btn.scaleX).toBe(0.5);
  });

  it('without a platform service it logs once and stands until the third tap', () => {
    // The page from the setup logged its line before this recorder was in place, so the one line
    // counted comes from the second page.
    const rec = new LogRecorder();
    setLogSink(rec);
    const other = engine.stage.addChild(new CustomPage());
    expect(rec.lines.filter((l) => l.includes('CustomPage onEnable'))).toHaveLength(1);
    expect(other.parent).toBe(engine.stage);
  });
});
