import { Camera, Material, Mesh, Object3D, Texture, WebGLRenderer } from 'three';
import { FRAME_MS } from '../core/Clock';
import { instancesOf, setRendererPreparer, setShaderCompiler } from '../d3/Instancing';
import { errorText, log, logError } from '../core/log';
import { Engine } from '../Engine';
import { CanvasRepaint, planRepaint } from '../ui/DirtyRegion';
import { Label } from '../ui/Label';
import { Node } from '../ui/Node';
import { UIEvent } from '../ui/UIEvent';
import { paintDisplayTree, PaintRecord } from '../ui/paint2d';
import { find3DHost, Sprite3DHost } from '../ui/Sprite3DHost';
import { cssFont, setTextMeasurer } from '../ui/TextMeasure';
import { fitStage, StageFit } from './fit';
import { frameLoop } from './frameLoop';
import { PointerInput } from './PointerInput';

/** The longest step one frame hands the clock; a stalled tab resumes instead of leaping. */
export const MAX_FRAME_MS = 100;

type Ctx2D = CanvasRenderingContext2D;

function makeCanvas(parent: HTMLElement, name: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.dataset.layer = name;
  Object.assign(c.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' });
  parent.appendChild(c);
  return c;
}

/**
 * The game in a page: three stacked canvases in the container (2D below the
 * 3D scene, WebGL, 2D above), fitted to the window at the 750-wide design
 * stage, fed by DOM pointer events and driven by requestAnimationFrame. The 2D
 * layers are repainted only when the stage says something changed; the 3D
 * scene of the stage's 3D host node is rendered every frame it is shown.
 */
export class BrowserApp {
  readonly lower: HTMLCanvasElement;
  readonly webgl: HTMLCanvasElement;
  readonly upper: HTMLCanvasElement;
  /**
   * Made just after prepareRenderer() asks (the start-up, once its 3D files
   * and atlases are requested, so they download while the slow WebGL context
   * is created), else on first need. Null before that and when the browser gives
   * no WebGL; the 2D screens still work then.
   */
  renderer: WebGLRenderer | null = null;
  private rendererTried = false;
  fit: StageFit;

  private readonly lowerCtx: Ctx2D | null;
  private readonly upperCtx: Ctx2D | null;
  private readonly pointer: PointerInput;
  private rafId = 0;
  private running = false;
  private lastTime = -1;
  /** Set when the canvases were resized or cleared, which loses their pixels. */
  private needsPaint = true;
  private drew3D = false;
  private badHost: Sprite3DHost | null = null;
  /** What the last paints covered, so a change repaints its own region only. */
  private record = new PaintRecord();
  /** The 3D host the canvases were last split at. */
  private paintedHost: Sprite3DHost | null = null;
  /** How the last frame repainted each canvas (bench and tests read it). */
  lastRepaint: { below: CanvasRepaint; above: CanvasRepaint } = { below: null, above: null };
  private readonly onFontsLoaded = (): void => {
    remeasureLabels(this.engine.stage);
  };
  /** The "?debug=1" handle of the game, when the page has one: benches read the renderer and frame marks there. */
  private readonly debug: { renderer?: unknown; onFrame3D?: () => void; frameTimes?: number[]; paintTimes?: number[] } | null;
  private readonly onResize = (): void => {
    this.resize();
  };
  /** A throwing frame is logged once and the next frame still comes. */
  private readonly loop = frameLoop({
    isRunning: () => this.running,
    frame: (now) => this.frame(now),
    request: (next) => {
      this.rafId = requestAnimationFrame(next);
    },
  });
  /** A hidden tab, or a page being left, may never come back: the stage hears it and the game saves. */
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.engine.stage.event(UIEvent.PAGE_HIDE);
  };
  private readonly onPageHide = (): void => {
    this.engine.stage.event(UIEvent.PAGE_HIDE);
  };

  constructor(
    readonly engine: Engine,
    readonly container: HTMLElement,
  ) {
    Object.assign(container.style, { position: 'absolute', overflow: 'hidden', touchAction: 'none' });
    this.lower = makeCanvas(container, 'below3d');
    this.webgl = makeCanvas(container, '3d');
    this.upper = makeCanvas(container, 'above3d');
    this.lowerCtx = this.lower.getContext('2d');
    this.upperCtx = this.upper.getContext('2d');
    if (!this.lowerCtx || !this.upperCtx) logError('BrowserApp constructor no 2D canvas context');
    const handle = (globalThis as Record<string, unknown>).tesselo;
    this.debug = handle && typeof handle === 'object' ? (handle as { renderer?: unknown }) : null;
    setShaderCompiler((scene) => this.compileAhead(scene));
    // Asked for right after the start-up's requests: made in a task of its own, once they are out on the network.
    setRendererPreparer(() => void setTimeout(() => this.webgl.isConnected && this.ensureRenderer(), 0));
    // An empty full-screen layer still costs the compositor every frame: shown from the first 3D frame.
    this.webgl.style.visibility = 'hidden';
    this.installTextMeasurer();
    this.pointer = new PointerInput(
      container,
      () => engine.stage,
      (kind, x, y, id) => engine.stage.handlePointer(kind, x, y, id),
    );
    this.fit = this.resize();
    window.addEventListener('resize', this.onResize);
    window.addEventListener('orientationchange', this.onResize);
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onPageHide);
    // Text measured before a web font arrived was measured in a fallback font.
    document.fonts?.addEventListener?.('loadingdone', this.onFontsLoaded);
  }

  /** The renderer, made on first need (once: without WebGL it stays null). */
  private ensureRenderer(): WebGLRenderer | null {
    if (this.rendererTried) return this.renderer;
    this.rendererTried = true;
    try {
      const r = new WebGLRenderer({ canvas: this.webgl, alpha: true, antialias: true, premultipliedAlpha: true });
      r.setClearColor(0x000000, 0);
      r.setPixelRatio(this.fit.pixelRatio);
      r.setSize(this.fit.cssWidth, this.fit.cssHeight, false);
      this.renderer = r;
    } catch (err) {
      logError('BrowserApp ensureRenderer no WebGL, 3D is off:', errorText(err));
    }
    if (this.debug) this.debug.renderer = this.renderer;
    return this.renderer;
  }

  /** Labels measure with the same canvas text engine that draws them. */
  private installTextMeasurer(): void {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return;
    setTextMeasurer((text, fontSize, font, bold) => {
      ctx.font = cssFont(fontSize, font, bold);
      return ctx.measureText(text).width;
    });
  }

  /** Fits the stage and canvases to the window; runs on resize and orientation change. */
  resize(): StageFit {
    const fit = fitStage(window.innerWidth, window.innerHeight, window.devicePixelRatio);
    this.fit = fit;
    Object.assign(this.container.style, {
      left: `${fit.left}px`,
      top: `${fit.top}px`,
      width: `${fit.cssWidth}px`,
      height: `${fit.cssHeight}px`,
    });
    for (const c of [this.lower, this.upper]) {
      if (c.width !== fit.canvasWidth) c.width = fit.canvasWidth;
      if (c.height !== fit.canvasHeight) c.height = fit.canvasHeight;
    }
    if (this.renderer) {
      this.renderer.setPixelRatio(fit.pixelRatio);
      this.renderer.setSize(fit.cssWidth, fit.cssHeight, false);
    }
    const stage = this.engine.stage;
    if (stage.width !== fit.stageWidth || stage.height !== fit.stageHeight) stage.setSize(fit.stageWidth, fit.stageHeight);
    this.needsPaint = true;
    this.record = new PaintRecord();
    return fit;
  }

  start(): this {
    if (this.running) return this;
    this.running = true;
    this.lastTime = -1;
    this.rafId = requestAnimationFrame(this.loop);
    return this;
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.rafId);
  }

  /** One frame: advance the engine clock by the time since the last frame, then draw. */
  frame(now: number): void {
    const dt = this.lastTime < 0 ? FRAME_MS : now - this.lastTime;
    this.lastTime = now;
    const t0 = performance.now();
    this.engine.clock.tick(Math.min(Math.max(dt, 0), MAX_FRAME_MS));
    this.draw();
    this.debug?.frameTimes?.push(performance.now() - t0);
  }

  /**
   * Repaints what changed: on the 2D canvas it lies on, only its region when
   * that is small (the whole canvas after a resize, a change of the 3D host, or
   * a large change); the 3D scene every frame it is shown.
   */
  draw(): void {
    const stage = this.engine.stage;
    const host = find3DHost(stage);
    if (stage.dirty || this.needsPaint || host !== this.paintedHost) {
      const changes = stage.takeChanges();
      const whole = this.needsPaint || host !== this.paintedHost;
      this.needsPaint = false;
      this.paintedHost = host;
      const plan = whole ? { below: 'all' as const, above: 'all' as const } : planRepaint(changes, this.record, this.fit.scale, this.lower.width, this.lower.height);
      this.lastRepaint = plan;
      const t0 = performance.now();
      this.paintLayer(this.lowerCtx, this.lower, host ? 'below3d' : 'all', plan.below);
      this.paintLayer(this.upperCtx, this.upper, host ? 'above3d' : null, plan.above);
      this.debug?.paintTimes?.push(performance.now() - t0);
    } else {
      this.lastRepaint = { below: null, above: null };
    }
    this.render3D(host);
  }

  private paintLayer(ctx: Ctx2D | null, canvas: HTMLCanvasElement, part: 'all' | 'below3d' | 'above3d' | null, what: CanvasRepaint): void {
    if (ctx) repaintCanvas(ctx, canvas, this.engine.stage, part, what, this.fit.scale, this.record);
  }

  /**
   * Compiles the scene's programs before its first frame, off the main thread
   * where the driver can, and uploads the textures its materials draw with, so
   * the first frame of a board neither compiles nor uploads.
   */
  private async compileAhead(scene: Object3D): Promise<void> {
    const r = this.ensureRenderer();
    let camera: Camera | null = null;
    const maps = new Set<Texture>();
    scene.traverse((o) => {
      if (!camera && o instanceof Camera) camera = o;
      // Only what draws: the instance batches and plain meshes, not the parts the batches read.
      if (!(o instanceof Mesh)) return;
      const material = o.material as Material | Material[];
      for (const m of Array.isArray(material) ? material : [material]) {
        const map = (m as { map?: unknown }).map;
        if (map instanceof Texture) maps.add(map);
      }
    });
    if (!r || !camera) return;
    await r.compileAsync(scene, camera);
    for (const map of maps) r.initTexture(map);
  }

  private render3D(host: Sprite3DHost | null): void {
    const r = host ? this.ensureRenderer() : this.renderer;
    if (!r) return;
    const scene = host?.scene;
    const camera = host?.camera;
    if (host && scene instanceof Object3D && camera instanceof Camera) {
      instancesOf(scene).sync();
      r.render(scene, camera);
      if (!this.drew3D) this.webgl.style.visibility = '';
      this.drew3D = true;
      this.debug?.onFrame3D?.();
      return;
    }
    if (host && host !== this.badHost && (scene || camera)) {
      this.badHost = host;
      log('BrowserApp render3D host has no three scene and camera, 3D skipped');
    }
    if (this.drew3D) {
      r.clear();
      this.drew3D = false;
    }
  }

  destroy(): void {
    this.stop();
    setShaderCompiler(null);
    setRendererPreparer(null);
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('orientationchange', this.onResize);
    document.fonts?.removeEventListener?.('loadingdone', this.onFontsLoaded);
    this.pointer.destroy();
    this.renderer?.dispose();
    setTextMeasurer(null);
    for (const c of [this.lower, this.webgl, this.upper]) c.remove();
  }
}

function remeasureLabels(n: Node): void {
  if ((n as { isLabel?: unknown }).isLabel === true) (n as unknown as Label).remeasure();
  for (const c of n.children) remeasureLabels(c);
}

/** Clears and repaints one 2D canvas, or only a region of it (clipped to it). */
export function repaintCanvas(ctx: Ctx2D, canvas: { width: number; height: number }, stage: Node, part: 'all' | 'below3d' | 'above3d' | null, what: CanvasRepaint, scale: number, record: PaintRecord): void {
  if (!what) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  if (what === 'all') {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (part) paintDisplayTree(ctx, stage, { part, scale, record });
    return;
  }
  const w = what.x1 - what.x0;
  const h = what.y1 - what.y0;
  ctx.save();
  ctx.beginPath();
  ctx.rect(what.x0, what.y0, w, h);
  ctx.clip();
  ctx.clearRect(what.x0, what.y0, w, h);
  if (part) paintDisplayTree(ctx, stage, { part, scale, record, region: what });
  ctx.restore();
}
