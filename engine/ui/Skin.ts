import { Engine } from '../Engine';
import { log } from '../core/log';
import { onEngineTeardown } from '../core/Teardown';
import { Texture } from '../io/Texture';
import type { Node } from './Node';

const reported = new Set<string>();
onEngineTeardown('Skin', () => reported.clear());
/** After timers and tweens, so a picture that arrived shows in the same frame's drawing. */
const SKIN_PHASE = 900;

/**
 * The loaded picture for a skin path, through the engine's loader. A miss logs
 * once per path and gives null; the control draws nothing until it loads.
 */
export function resolveSkin(skin: string, quiet = false): Texture | null {
  if (!skin) return null;
  const loader = Engine.ins?.loader;
  // hasRes first: a miss is looked up again on later draws and must stay quiet.
  const res = loader?.hasRes(skin) ? loader.getRes<unknown>(skin) : null;
  if (res instanceof Texture) return res;
  if (res && typeof res === 'object' && typeof (res as { width?: unknown }).width === 'number') {
    return Texture.of(res as { width: number; height: number }, skin);
  }
  if (!quiet && !reported.has(skin)) {
    reported.add(skin);
    log(`Skin resolveSkin no picture loaded for ${skin}`);
  }
  return null;
}

/** Splits a picture into `count` equal frames stacked top to bottom (button states, bar parts). */
export function verticalFrames(tex: Texture, count: number): Texture[] {
  const n = Math.max(1, Math.floor(count));
  const h = tex.height / n;
  const out: Texture[] = [];
  for (let i = 0; i < n; i++) out.push(new Texture(tex.source, tex.x, tex.y + i * h, tex.width, h, tex.url, tex.scale));
  return out;
}

/** "top,right,bottom,left" (a fifth repeat flag is ignored) as four numbers, or null. */
export function parseSizeGrid(text: string): number[] | null {
  if (!text) return null;
  const parts = String(text).split(',').slice(0, 4).map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.some((v) => !Number.isFinite(v) || v < 0)) return null;
  return parts;
}

/**
 * A control's picture by skin path. The picture is taken from the loader now
 * when it is there, else the moment it arrives (checked once a frame); either
 * way the control is laid out again (its size may come from the picture, and
 * centring and edge offsets follow the size) and the stage is marked dirty.
 * Drawing only reads `texture`: it never resolves or lays out. A control that
 * is destroyed, or given another skin, before its picture arrives ignores it.
 */
export class SkinLink {
  private _path = '';
  private _texture: Texture | null = null;
  private watch: SkinWatch | null = null;

  /** onPicture runs when a picture is taken (or dropped, with null), before the layout. */
  constructor(
    private readonly owner: Node,
    private readonly onPicture: ((tex: Texture | null) => void) | null = null,
    private readonly quiet = false,
  ) {}

  get path(): string {
    return this._path;
  }

  get texture(): Texture | null {
    return this._texture;
  }

  /** Changes the skin; the same path again changes nothing. */
  set(path: string): void {
    const s = path == null ? '' : String(path);
    if (s === this._path) return;
    this.stopWaiting();
    this._path = s;
    const tex = resolveSkin(s, this.quiet);
    if (!tex && s && !this.owner.destroyed) {
      this.watch = SkinWatch.of(Engine.ins);
      this.watch?.add(this);
    }
    this.take(tex);
  }

  /** Shows a picture given directly, with no skin path. */
  setTexture(tex: Texture | null): void {
    this.stopWaiting();
    this._path = '';
    this.take(tex);
  }

  /** Stops waiting; the owner calls this when it is destroyed. */
  dispose(): void {
    this.stopWaiting();
  }

  /** The watch found the picture loaded (false: keep waiting). */
  poll(): boolean {
    if (this.owner.destroyed) return true;
    const tex = resolveSkin(this._path, true);
    if (!tex) return false;
    this.watch = null;
    this.take(tex);
    return true;
  }

  private take(tex: Texture | null): void {
    this._texture = tex;
    this.onPicture?.(tex);
    const o = this.owner;
    o.markDirty();
    o.relayout();
    for (const c of o.children) c.relayout();
  }

  private stopWaiting(): void {
    this.watch?.remove(this);
    this.watch = null;
  }
}

/**
 * The skins an engine waits for, looked up once a frame while any wait: on
 * the clock itself, so a paused game still shows what it loads.
 */
class SkinWatch {
  private static readonly byEngine = new WeakMap<Engine, SkinWatch>();
  private readonly links = new Set<SkinLink>();
  private stopPhase: (() => void) | null = null;

  private constructor(private readonly engine: Engine) {}

  static of(engine: Engine | undefined): SkinWatch | null {
    if (!engine?.clock) return null;
    let w = SkinWatch.byEngine.get(engine);
    if (!w) SkinWatch.byEngine.set(engine, (w = new SkinWatch(engine)));
    return w;
  }

  /** How many controls wait (tests). */
  get size(): number {
    return this.links.size;
  }

  add(link: SkinLink): void {
    this.links.add(link);
    if (!this.stopPhase) this.stopPhase = this.engine.clock.addPhase(SKIN_PHASE, () => this.check());
  }

  remove(link: SkinLink): void {
    if (this.links.delete(link) && this.links.size === 0 && this.stopPhase) {
      this.stopPhase();
      this.stopPhase = null;
    }
  }

  private check(): void {
    for (const link of [...this.links]) if (link.poll()) this.remove(link);
  }
}

/** How many controls of the engine wait for a picture (tests). */
export function waitingSkins(engine: Engine): number {
  return SkinWatch.of(engine)?.size ?? 0;
}
