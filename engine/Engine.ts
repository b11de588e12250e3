import { ClassRegistry } from './core/ClassRegistry';
import { EngineClock } from './core/Clock';
import { setLogSink } from './core/log';
import { Pool } from './core/Pool';
import { runEngineTeardown } from './core/Teardown';
import { mathRandom, RandomSource } from './core/Random';
import { Timers } from './core/Timers';
import { Tweens } from './core/Tweens';
import { systemWallClock, WallClock } from './core/WallClock';
import { KeyValueStorage, MemoryStorage } from './io/Storage';
import { HttpClient, ResourceLoader, SoundPlayer } from './io/types';
import { linkEngine } from './ui/EngineLink';
import { Stage } from './ui/Stage';

export type EngineParts = {
  clock?: EngineClock;
  wall?: WallClock;
  random?: RandomSource;
  storage?: KeyValueStorage;
  loader: ResourceLoader;
  sound: SoundPlayer;
  http: HttpClient;
  stage?: Stage;
  /** Stage height in design units; width is always 750. */
  stageHeight?: number;
};

/**
 * The engine services the game reaches: one clock driving timers, tweens and
 * frame callbacks, the stage (root of the display tree and the event bus),
 * loader, storage, sound and HTTP. createGame() installs one as Engine.ins.
 */
export class Engine {
  static ins: Engine;

  readonly clock: EngineClock;
  readonly timer: Timers;
  readonly tween: Tweens;
  readonly wall: WallClock;
  readonly random: RandomSource;
  readonly pool = new Pool();
  readonly registry = new ClassRegistry();
  readonly storage: KeyValueStorage;
  readonly loader: ResourceLoader;
  readonly sound: SoundPlayer;
  readonly http: HttpClient;
  readonly stage: Stage;

  constructor(parts: EngineParts) {
    this.clock = parts.clock ?? new EngineClock();
    this.timer = new Timers(this.clock);
    this.tween = new Tweens(this.clock);
    this.wall = parts.wall ?? systemWallClock;
    this.random = parts.random ?? mathRandom;
    this.storage = parts.storage ?? new MemoryStorage();
    this.loader = parts.loader;
    this.sound = parts.sound;
    this.http = parts.http;
    this.stage = parts.stage ?? new Stage(750, parts.stageHeight ?? 1334);
    this.stage.attachEngine(this);
    // Nodes on no stage reach the installed engine.
    linkEngine(() => Engine.ins ?? null);
  }

  private destroyed = false;

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Ends the game this engine runs: destroys every node on the stage, drops
   * the stage's handlers, every timer and tween, empties the module caches
   * (see onEngineTeardown) and puts the console log back. Idempotent.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const c of [...this.stage.children]) c.destroy();
    this.stage.offAll();
    this.timer.reset();
    this.tween.reset();
    runEngineTeardown();
    setLogSink(null);
  }

  /** Makes this the engine the game reaches through Engine.ins. */
  install(): this {
    Engine.ins = this;
    return this;
  }
}
