// A started game with the real background, home and get-star screens (the other slots are recording stand-ins).
import { LogRecorder, setLogSink } from '../../../engine/core/log';
import { Texture } from '../../../engine/io/Texture';
import { createTestEngine, TestEngine } from '../../../engine/testing';
import { GameModel } from '../../frame/GameModel';
import type { NativeAdCalls } from '../../platform/host/HostPlatformDeps';
import { BgView } from '../BgView';
import { browserPlatform } from './browserPlatform';
import { GetView } from '../GetView';
import { HomeView } from '../HomeView';
import { ViewManager } from '../ViewManager';
import { stubPictures } from './stubPictures';
import { installTestScreens, ScreenJournal } from './TestScreens';

/** Stand-in sizes of the pictures the flight measures. */
const PICTURE_SIZES: Record<string, [number, number]> = {
  'res/home/btn_start.png': [420, 150],
  'res/home/img_star.png': [52, 52],
};

/** The rewarded videos: granted at once, or held until `answer` while `hold` is set. */
export class VideoDesk implements NativeAdCalls {
  hold = false;
  readonly held: ((ok: boolean) => void)[] = [];
  playRewardVideo(_placement: string | null, callback: ((ok: boolean) => void) | null): void {
    if (!callback) return;
    if (this.hold) this.held.push(callback);
    else callback(true);
  }
  /** Answers every held video as watched to the end. */
  answer(): void {
    for (const cb of this.held.splice(0)) cb(true);
  }
}

export type HomeWorld = {
  engine: TestEngine;
  vm: ViewManager;
  journal: ScreenJournal;
  logs: LogRecorder;
  toasts: string[];
  videos: VideoDesk;
  /** Moves the wall clock and the engine clock on together, in ticks of at most `step` ms. */
  pass(ms: number, step?: number): void;
};

/** Layout pictures count as loaded, so the screens open at once; the flight measures the two sized ones. */
function loadPictures(engine: TestEngine): void {
  for (const [p, [w, h]] of Object.entries(PICTURE_SIZES)) engine.loader.setRes(p, new Texture(null, 0, 0, w, h, p));
  stubPictures(engine, HomeView, GetView, BgView);
}

/**
 * `createSingletons` is the game's own start-up order (from main, which this
 * layer may not import).
 */
export function homeWorld(createSingletons: (env: { engine: TestEngine; query: Record<string, string> }) => unknown, stageHeight = 1334): HomeWorld {
  const logs = new LogRecorder();
  setLogSink(logs);
  const engine = createTestEngine({ stageHeight });
  createSingletons({ engine, query: {} });
  GameModel.Inst.onLoadAllRecords();
  const toasts: string[] = [];
  const toast = { showTips: (t: string) => toasts.push(t) };
  const videos = new VideoDesk();
  browserPlatform(engine, { nativeAds: videos, toast });
  loadPictures(engine);
  const vm = ViewManager.Inst;
  const journal = new ScreenJournal();
  installTestScreens(vm, journal);
  vm.registerScreen('bg', BgView);
  vm.registerScreen('home', HomeView);
  vm.registerScreen('get', GetView);
  const pass = (ms: number, step = 1000) => {
    for (let left = ms; left > 0; left -= step) {
      const dt = Math.min(step, left);
      engine.wall.advance(dt);
      engine.clock.advance(dt);
    }
  };
  return { engine, vm, journal, logs, toasts, videos, pass };
}

/** Lets the disk loader's answers run. */
export async function settleLoads(until: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !until(); i++) await new Promise((r) => setTimeout(r, 0));
}
