// Times the 2D painter on a 150-node screen in a real canvas: the page the paint bench opens.
import { Engine } from '../../../engine/Engine';
import { FakeHttp } from '../../../engine/io/Http';
import { Loader } from '../../../engine/io/Loader';
import { RasterBackend } from '../../../engine/render/RasterBackend';
import { SoundRecorder } from '../../../engine/io/Sound';
import { buildLayout, LayoutDesc } from '../../../engine/ui/LayoutBuilder';
import { Node } from '../../../engine/ui/Node';
import { planRepaint } from '../../../engine/ui/DirtyRegion';
import { Label } from '../../../engine/ui/Label';
import { paintDisplayTree, PaintRecord } from '../../../engine/ui/paint2d';
import { repaintCanvas } from '../../../engine/render/BrowserApp';
import { cssFont, setTextMeasurer } from '../../../engine/ui/TextMeasure';

const SCALE = 2;
const FRAMES = 240;

/** A screen like the game's busier ones: backdrop, cards of panels, labels and pictures. */
function screen(): LayoutDesc {
  const child: LayoutDesc[] = [{ type: 'Panel', props: { top: 0, right: 0, bottom: 0, left: 0, bgColor: '#1d2b53' } }];
  for (let i = 0; i < 148; i++) {
    const x = 20 + (i % 7) * 100;
    const y = 40 + Math.floor(i / 7) * 60;
    if (i % 3 === 0) child.push({ type: 'ColorFill', props: { x, y, width: 90, height: 50, bgColor: i % 2 ? '#ff8c1a' : '#2ecc40', alpha: 0.9 } });
    else if (i % 3 === 1) child.push({ type: 'Label', props: { x, y, width: 90, text: `Level ${i}`, fontSize: 22, color: '#ffffff', align: 'center', stroke: 2, strokeColor: '#000000' } });
    else child.push({ type: 'Image', props: { x, y, width: 50, height: 50, skin: i % 2 ? 'res/test/badge.png' : 'res/test/tile.png', rotation: i % 30 } });
  }
  return { type: 'View', props: { width: 750, height: 1334 }, compId: 2, child };
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median JS time and time with the raster finished, over FRAMES frames after 30 of warm-up. */
async function timeFrames(change: (f: number) => unknown, draw: () => void, ctx: CanvasRenderingContext2D): Promise<{ js: number; total: number }> {
  const js: number[] = [];
  const total: number[] = [];
  for (let f = 0; f < FRAMES + 30; f++) {
    change(f);
    const t0 = performance.now();
    draw();
    const t1 = performance.now();
    // Reading a pixel makes the canvas finish its drawing, so raster time is counted too.
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (f >= 30) {
      js.push(t1 - t0);
      total.push(t2 - t0);
    }
    await new Promise((r) => requestAnimationFrame(r));
  }
  return { js: median(js), total: median(total) };
}

async function run(): Promise<void> {
  // The loader the game's page uses: SVG sheets rasterised once on load.
  const loader = new Loader(new RasterBackend(), location.origin);
  const engine = new Engine({ loader, sound: new SoundRecorder(), http: new FakeHttp() }).install();
  await new Promise<boolean>((done) => loader.load('res/atlas/test.atlas', done));
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.width = 750 * SCALE;
  canvas.height = 1334 * SCALE;
  const ctx = canvas.getContext('2d')!;
  setTextMeasurer((text, size, font, bold) => {
    ctx.font = cssFont(size, font, bold);
    return ctx.measureText(text).width;
  });
  const { root } = buildLayout(null, screen());
  engine.stage.addChild(root);
  let count = 0;
  const walk = (n: Node): void => {
    count++;
    n.children.forEach(walk);
  };
  walk(root);

  const mover = root.children[1];
  const full = await timeFrames(
    (f) => (mover.x = 20 + (f % 40)),
    () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      paintDisplayTree(ctx, engine.stage, { part: 'all', scale: SCALE });
    },
    ctx,
  );
  // The level clock: one label changes its text every frame; the app's own repaint path (changes, plan, region).
  const clock = root.addChild(Object.assign(new Label('00:00'), { x: 600, y: 8, fontSize: 26, color: '#ffffff', stroke: 2, strokeColor: '#000000' }));
  const record = new PaintRecord();
  engine.stage.takeChanges();
  repaintCanvas(ctx, canvas, engine.stage, 'all', 'all', SCALE, record);
  const ticking = await timeFrames(
    (f) => (clock.text = `0${Math.floor(f / 60) % 10}:${String(f % 60).padStart(2, '0')}`),
    () => {
      const plan = planRepaint(engine.stage.takeChanges(), record, SCALE, canvas.width, canvas.height);
      repaintCanvas(ctx, canvas, engine.stage, 'all', plan.below, SCALE, record);
    },
    ctx,
  );
  let partial = 0;
  // Check the region path drew what a full paint draws.
  const partialPixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  repaintCanvas(ctx, canvas, engine.stage, 'all', 'all', SCALE, new PaintRecord());
  const fullPixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 0; i < fullPixels.length; i++) if (Math.abs(fullPixels[i] - partialPixels[i]) > 2) partial++;
  (window as unknown as { benchResult: unknown }).benchResult = {
    nodes: count,
    painterMs: full.js,
    totalMs: full.total,
    clockMs: ticking.js,
    clockTotalMs: ticking.total,
    clockWrongPixels: partial,
  };
}

run().catch((err) => {
  (window as unknown as { benchResult: unknown }).benchResult = { error: String(err?.stack ?? err) };
});
