import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import type { TestEngine } from '../../engine/testing';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { createGame, createSingletons } from '../main';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { type BattleView, LV_TICK_MS } from './BattleView';
import { CustomPage } from './CustomPage';
import type { FailView } from './FailView';
import type { GetView } from './GetView';
import type { HomeView } from './HomeView';
import type { SettingsView } from './SettingsView';
import type { SuccessView } from './SuccessView';
import type { SureView } from './SureView';
import { homeWorld } from './testing/homeWorld';
import { levelInPlay, tapOn } from './testing/levelKit';
import type { TimeView } from './TimeView';
import { TipsManager } from './TipsManager';
import { MASK_NAME, UiHelper } from './UiHelper';
import { openRewardBoxes, type VBox } from './VBox';
import type { ViewManager } from './ViewManager';

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

/** The screen beneath was laid out on a tall stage, the cover opened on the design stage, then the stage grew: a phone turned upright, a bar that slid away. */
const TALL = 2000;
const OPEN_AT = 1334;
const GROWN = [1623, 2000, 2400];

type Level = Awaited<ReturnType<typeof levelInPlay>>;

/** Where a node of a cover stands by its Part: its middle so far below the stage's middle, or its bottom edge so far above the stage's bottom. */
type Anchor = { node: (cover: Node) => Node; middle?: number; bottom?: number };

type BattleRow = {
  name: string;
  /** Opens the cover over the level the way the game does; gives its root. */
  open: (kit: Level) => Node;
  anchor?: Anchor;
  /** How high the cover reaches on a stage of height h. */
  reach?: (h: number) => number;
};

const middleY = (n: Node) => n.localToGlobal({ x: n.width / 2, y: n.height / 2 }).y;
const bottomY = (n: Node) => n.localToGlobal({ x: 0, y: n.height }).y;
const maskNode = (kit: Level) => kit.engine.stage.getChildByName(MASK_NAME)!;

/** The level clock at zero, as its own tick finds it. */
function runClockOut(kit: Level): void {
  kit.battle.lvTotalTime = kit.engine.wall.now();
  kit.engine.clock.advance(LV_TICK_MS);
}

const BATTLE_COVERS: BattleRow[] = [
  {
    name: 'pause',
    open: (kit) => (tapOn(kit.engine, kit.battle.boxPause), kit.vm.getView('settings')!),
    anchor: { node: (v) => (v as SettingsView).boxSettings, middle: 0 },
  },
  {
    name: 'time-out',
    open: (kit) => (runClockOut(kit), kit.vm.getView('time')!),
    anchor: { node: (v) => (v as TimeView).boxTime, middle: 0 },
  },
  {
    name: 'notice',
    open: (kit) => ((GameData.Inst.timeExtendCount = 2), runClockOut(kit), kit.vm.getView('sure')!),
    anchor: { node: (v) => (v as SureView).boxSettings, middle: 0 },
  },
  { name: 'fail, no moves', open: (kit) => kit.vm.onOpenFailView()!, anchor: { node: (v) => (v as FailView).btnHome, middle: 280 } },
  { name: 'fail, time-out', open: (kit) => kit.vm.onOpenFailView(false)!, anchor: { node: (v) => (v as FailView).btnReset, middle: 280 } },
  { name: 'success', open: (kit) => kit.vm.onShowSuccessView()!, anchor: { node: (v) => (v as SuccessView).btnNext, middle: 360 } },
  { name: 'reward boxes', open: () => openRewardBoxes(() => {})!, anchor: { node: (v) => (v as VBox).box_list.parent!, middle: 0 } },
  {
    name: 'overlay page',
    open: (kit) => kit.engine.stage.addChild(new CustomPage(null)),
    anchor: { node: (v) => (v as CustomPage).next_buttom, bottom: 30 },
  },
  { name: 'UiHelper input mask', open: (kit) => (UiHelper.showMask(), maskNode(kit)), reach: (h) => Math.max(2000, h) },
  { name: 'TipsManager input mask', open: (kit) => (TipsManager.showInputMask(), maskNode(kit)), reach: (h) => Math.max(2000, h) },
];

/** Everything a press on the battle screen's buttons or board would set off. */
function battleReactions(kit: Level) {
  const seen: string[] = [];
  const card = CtlCard.Inst;
  // Recorded and let through, so what they set off (a shuffle that starts the clock again) happens as it would.
  for (const step of ['onStartShuffle', 'onResetShuffle', 'onShowTipList'] as const) {
    const real = card[step].bind(card);
    vi.spyOn(card, step).mockImplementation(() => (seen.push(step), real()));
  }
  const video = PlatformSdk.prototype.showVideo;
  vi.spyOn(PlatformSdk.prototype, 'showVideo').mockImplementation(function (this: PlatformSdk, ...args) {
    seen.push('showVideo');
    return video.apply(this, args);
  });
  kit.engine.stage.on(GameEvent.POINTER_DOWN, seen, () => seen.push('board press'));
  const battle = kit.battle as BattleView & { onLoopLvTime(): void };
  const clock = () => [kit.engine.timer.has(battle, battle.onLoopLvTime), battle.lvTotalTime];
  const before = clock();
  return { seen, clockKept: () => expect(clock()).toEqual(before) };
}

/** The level with its board dealt and its clock running, laid out on a tall stage. */
async function levelOnTallStage(): Promise<Level> {
  const kit = await levelInPlay(createGame);
  kit.battle.onEndShuffleBox();
  kit.engine.stage.setSize(750, TALL);
  return kit;
}

/** The cover spans the stage, stands over the point, and the node its Part anchors keeps its place. */
function expectCovering(engine: TestEngine, cover: Node, h: number, at: { x: number; y: number }, row: { anchor?: Anchor; reach?: (h: number) => number }): void {
  const corner = cover.localToGlobal({ x: cover.width, y: cover.height });
  expect([corner.x, corner.y]).toEqual([750, row.reach?.(h) ?? h]);
  const hit = engine.stage.pick(at.x, at.y);
  expect(hit === cover || cover.isAncestorOf(hit!)).toBe(true);
  const a = row.anchor;
  if (a?.middle !== undefined) expect(middleY(a.node(cover)) - h / 2).toBeCloseTo(a.middle, 6);
  if (a?.bottom !== undefined) expect(h - bottomY(a.node(cover))).toBeCloseTo(a.bottom, 6);
}

describe('a cover over the battle screen follows the stage as it grows', () => {
  it('the presses reach the tip and shuffle buttons while nothing covers them', async () => {
    const kit = await levelOnTallStage();
    const { seen } = battleReactions(kit);
    tapOn(kit.engine, kit.battle.btnTip);
    kit.engine.clock.advance(200);
    tapOn(kit.engine, kit.battle.btnShuffle);
    expect(seen).toEqual(['onShowTipList', 'onStartShuffle']);
  });

  it.each(BATTLE_COVERS)('$name: nothing beneath takes a press, at every height', async (row) => {
    const kit = await levelOnTallStage();
    const stage = kit.engine.stage;
    stage.setSize(750, OPEN_AT);
    const cover = row.open(kit);
    expect(cover?.displayed).toBe(true);
    const { seen, clockKept } = battleReactions(kit);
    for (const h of GROWN) {
      stage.setSize(750, h);
      for (const button of [kit.battle.btnTip, kit.battle.btnShuffle]) {
        // The buttons keep their place above the stage's bottom edge.
        expect(h - bottomY(button)).toBeCloseTo(156, 6);
        const at = button.localToGlobal({ x: button.width / 2, y: button.height / 2 });
        expectCovering(kit.engine, cover, h, at, row);
        tapOn(kit.engine, button);
        kit.engine.clock.advance(200);
      }
    }
    // A shuffle would have dealt and started the clock by now.
    kit.engine.clock.advance(5000);
    expect(seen).toEqual([]);
    // Under the time-out popup above all: the spent clock stays spent.
    clockKept();
    expect(cover.displayed).toBe(true);
  });
});

describe('the get-star popup over the home screen follows the stage as it grows', () => {
  function homeThenPopup(vm: ViewManager, engine: TestEngine): { home: HomeView; get: GetView } {
    const home = vm.onOpenHomeView() as HomeView;
    engine.stage.setSize(750, OPEN_AT);
    home.btnStarAdd.event(UIEvent.CLICK);
    return { home, get: vm.getView('get') as GetView };
  }

  it('a press on the start button spends no star and starts no level, at every height', () => {
    const w = homeWorld(createSingletons, TALL);
    const model = GameModel.Inst;
    model.starsLeft = 2;
    // Three stars short of full: none comes back while the test runs.
    model.starsFullTime = w.engine.wall.now() + 3 * 1_800_000;
    model.saveStars();
    const { home, get } = homeThenPopup(w.vm, w.engine);
    expect(get?.displayed).toBe(true);
    for (const h of GROWN) {
      w.engine.stage.setSize(750, h);
      // The start button keeps its place above the bottom edge.
      expect(h - bottomY(home.btnStart)).toBeCloseTo(400, 6);
      const at = home.btnStart.localToGlobal({ x: home.btnStart.width / 2, y: home.btnStart.height / 2 });
      expectCovering(w.engine, get, h, at, { anchor: { node: (v) => (v as GetView).btnGet.parent!, middle: 0 } });
      tapOn(w.engine, home.btnStart);
      w.pass(1000);
    }
    expect([model.starsLeft, w.vm.getView('battle'), w.vm.getView('get')]).toEqual([2, null, get]);
  });
});
