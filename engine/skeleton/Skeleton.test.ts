/*
 * Checks skeleton playback, painting and loading against a test engine. Time moves only when a
 * test advances the engine's clock, so each expected position follows from the milliseconds given.
 * Painting is checked through recorders that write down each picture's source rectangle, transform
 * and alpha in place of pixels. The loading tests write files to a temporary folder and wait for
 * the loader to become idle before they look at the events. The last group parses the animation
 * files of the repository itself and compares their frames with the atlas sources.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import type { Atlas } from '../io/Loader';
import { Texture } from '../io/Texture';
import { createTestEngine, REPO_ROOT } from '../testing';
import { Image } from '../ui/Image';
import { Node } from '../ui/Node';
import { measureSubtree, PaintContext, paintDisplayTree } from '../ui/paint2d';
import { ListingPainter } from '../testing/testPainter';
import { Skeleton } from './Skeleton';
import { framesUsed, parseSkeletonData, SkeletonData } from './SkeletonData';
import { SkeletonEvent } from './SkeletonEvent';
import { SkeletonTemplet } from './SkeletonTemplet';

// The sink is shared by all tests here, so a recorder left in place would also collect the next
// test's lines.
afterEach(() => setLogSink(null));

const ATLAS_URL = 'res/atlas/t.atlas';

/** One bone that slides 100 to the right in 1 s ("slide") and a 0.5 s "blink" of its slot. */
const FILE = {
  atlas: ATLAS_URL,
  bones: [{ name: 'root' }, { name: 'b', parent: 'root', x: 10 }],
  slots: [{ name: 's', bone: 'b', attachment: 'f.png', anchorX: 0, anchorY: 0 }],
  animations: [
    { name: 'slide', bones: { b: { translate: [{ time: 0, x: 0, y: 0 }, { time: 1, x: 100, y: 0 }] } } },
    { name: 'blink', slots: { s: { alpha: [{ time: 0, value: 1 }, { time: 0.5, value: 0 }] } } },
  ],
};

/**
 * Built anew on each call, so no test sees another's frames. The picture source is a plain object
 * with a size, which is enough because the tests compare rectangles and not pixels. The one frame
 * is 20 x 10, cut at (8, 0).
 */
function atlas(): Atlas {
  const image = new Texture({ width: 64, height: 64 }, 0, 0, 64, 64);
  return { url: ATLAS_URL, image, pages: [image], scale: 1, prefix: 'res/t/', frames: new Map([['f.png', new Texture(image.source, 8, 0, 20, 10)]]) };
}

function dataOf(json: unknown): SkeletonData {
  const r = parseSkeletonData(json);
  if (!r.ok) throw new Error(r.reason);
  return r.data;
}

/**
 * Gives a skeleton that is not yet on the stage; each test adds it itself, since playback depends
 * on that.
 */
function setup() {
  const logs = new LogRecorder();
  setLogSink(logs);
  const engine = createTestEngine();
  const sk = new Skeleton(dataOf(FILE), atlas().frames);
  const stopped: string[] = [];
  // Name and time are read while the event is being sent, so an entry such as slide@1 also proves
  // that the time had reached the end by then.
  sk.on(SkeletonEvent.STOPPED, null, () => stopped.push(`${sk.animationName}@${sk.currentTime}`));
  return { engine, sk, stopped, logs };
}

/**
 * The root bone stays at the origin, so this is the setup x of 10 plus whatever the slide has
 * added.
 */
const boneX = (sk: Skeleton) => sk.pose.boneToSkeleton(1, 0, 0).x;

describe('Skeleton play on the engine clock', () => {
  it('a play that does not loop runs to its end pose, stops its timer and sends stopped once', () => {
    const { engine, sk, stopped } = setup();
    // The engine may hold timers of its own, so the tests compare with this count and not with
    // zero.
    const before = engine.timer.count();
    engine.stage.addChild(sk);
    expect(sk.play('slide', false)).toBe(true);
    expect(engine.timer.count()).toBe(before + 1);
    // Half of the 1 s slide adds 50 to the setup x of 10.
    engine.clock.advance(500);
    expect(boneX(sk)).toBeCloseTo(60, 6);
    // This goes to 1.1 s, past the end. The time is clamped to 1 s, so the bone rests exactly at
    // 10 + 100.
    engine.clock.advance(600);
    expect(boneX(sk)).toBe(110);
    expect(stopped).toEqual(['slide@1']);
    expect(sk.isPlaying).toBe(false);
    expect(engine.timer.count()).toBe(before);
  });

  it('a looped play wraps round and never sends stopped by itself; stop() sends it once', () => {
    const { engine, sk, stopped } = setup();
    engine.stage.addChild(sk);
    sk.play(0, true);
    // 1.25 s wraps to 0.25 s of the 1 s slide, so x is 10 + 25.
    engine.clock.advance(1250);
    expect(boneX(sk)).toBeCloseTo(35, 6);
    engine.clock.advance(5000);
    expect(stopped).toEqual([]);
    // The second call finds nothing playing and must not send the event again.
    sk.stop();
    sk.stop();
    expect(stopped.length).toBe(1);
    // Stopping leaves the bone where it was; it does not return to the setup pose.
    const x = boneX(sk);
    engine.clock.advance(300);
    expect(boneX(sk)).toBe(x);
  });

  it('a stopped handler that plays again looped (the home guide) neither recurses nor stops the loop', () => {
    const { engine, sk } = setup();
    engine.stage.addChild(sk);
    let plays = 0;
    // The handler calls play from inside the stopped event, so if starting a play sent stopped in
    // turn, the two would call each other without end.
    const replay = () => {
      plays++;
      sk.play(0, true);
    };
    sk.on(SkeletonEvent.STOPPED, null, replay);
    replay();
    // Three full rounds pass and the count stays at the one direct call, because a wrap sends no
    // event.
    engine.clock.advance(3000);
    expect(plays).toBe(1);
    // An explicit stop does send the event, so the handler starts the loop again before stop()
    // returns. That is why the skeleton is still playing on the next line.
    sk.stop();
    expect([plays, sk.isPlaying]).toEqual([2, true]);
  });

  it('switching to another animation sends no stopped and starts from the setup pose', () => {
    const { engine, sk, stopped } = setup();
    engine.stage.addChild(sk);
    sk.play('slide', false);
    engine.clock.advance(500);
    // The slide had moved the bone to 60. Blink keys only the slot's alpha, so without a reset to
    // the setup pose the bone would stay there.
    sk.play('blink', false);
    expect(boneX(sk)).toBe(10);
    expect(stopped).toEqual([]);
    // Blink lasts 0.5 s, so this passes its end, and its own stopped is the first one recorded.
    engine.clock.advance(600);
    expect(stopped).toEqual(['blink@0.5']);
  });

  // The file has two animations, so index 2 is the first that does not exist.
  it.each([
    ['an index past the end', 2],
    ['a fractional index', 0.5],
    ['an unknown name', 'dance'],
  ])('refuses %s with a log line and changes nothing', (_label, which) => {
    const { engine, sk, logs } = setup();
    engine.stage.addChild(sk);
    sk.play(0, true);
    // A play is already under way here, to show that a refused call leaves the running animation
    // in place.
    engine.clock.advance(250);
    expect(sk.play(which, true)).toBe(false);
    expect(sk.animationName).toBe('slide');
    expect(logs.lines.filter((l) => l.startsWith('Skeleton play'))).toHaveLength(1);
  });

  it('runs only while on the stage, and marks the stage dirty only while it plays', () => {
    const { engine, sk } = setup();
    const holder = new Node();
    // The skeleton now has a parent, but the parent is not on the stage, so play must start no
    // timer yet.
    holder.addChild(sk);
    const before = engine.timer.count();
    sk.play(0, true);
    expect(engine.timer.count()).toBe(before);
    engine.clock.advance(500);
    expect(sk.currentTime).toBe(0);
    // Adding an ancestor is enough to start the clock for the skeleton. The 500 ms spent off the
    // stage are not made up, so the time reads 0.5 and not 1.
    engine.stage.addChild(holder);
    engine.clock.advance(500);
    expect(sk.currentTime).toBeCloseTo(0.5, 6);
    holder.removeSelf();
    expect(engine.timer.count()).toBe(before);
    // Coming back to the stage resumes the play without another call to play.
    engine.stage.addChild(holder);
    // Cleared by hand, because changes to the tree may mark the stage too; what is seen below then
    // comes from the advancing clock.
    engine.stage.dirty = false;
    engine.clock.advance(100);
    expect(engine.stage.dirty).toBe(true);
    sk.stop();
    engine.stage.dirty = false;
    engine.clock.advance(500);
    expect(engine.stage.dirty).toBe(false);
  });

  it('stands still while the engine timers are paused', () => {
    const { engine, sk } = setup();
    engine.stage.addChild(sk);
    sk.play(0, true);
    engine.clock.advance(200);
    engine.timer.pause();
    engine.clock.advance(400);
    engine.timer.resume();
    engine.clock.advance(100);
    // 200 ms before the pause and 100 ms after it make 0.3 s; the 400 ms between are not caught up
    // later.
    expect(sk.currentTime).toBeCloseTo(0.3, 6);
  });

  it('destroy ends its timer and its listeners; a later play is refused', () => {
    const { engine, sk, stopped } = setup();
    const before = engine.timer.count();
    engine.stage.addChild(sk);
    sk.play(0, true);
    sk.destroy();
    // The skeleton was playing on the stage, so a count back at its starting value means that
    // destroy took its timer away.
    expect(engine.timer.count()).toBe(before);
    expect(sk.play(0, true)).toBe(false);
    engine.clock.advance(500);
    expect(sk.currentTime).toBe(0);
    // Being destroyed in the middle of a play does not count as stopping: no event arrives.
    expect(stopped).toEqual([]);
  });

  // Only the first slot can show up in the list: the second has alpha 0, and the third names a
  // frame the atlas lacks. Centring puts the frame's corner at (5 - 10, 0 - 5) = (-5, -5) in bone
  // space. The quarter turn makes that (5, -5), and the bone's position then gives (55, 15).
  it('paints each slot with its frame under bone, slot offset and anchor, at its alpha; hidden slots not at all', () => {
    const engine = createTestEngine();
    const d = dataOf({
      atlas: 'x',
      bones: [{ name: 'b', x: 50, y: 20, rotation: 90 }],
      slots: [
        { name: 'front', bone: 'b', attachment: 'f.png', x: 5, anchorX: 0.5, anchorY: 0.5, alpha: 0.5 },
        { name: 'gone', bone: 'b', attachment: 'f.png', alpha: 0 },
        { name: 'missing', bone: 'b', attachment: 'nope.png' },
      ],
    });
    const sk = new Skeleton(d, atlas().frames);
    engine.stage.addChild(sk);
    const p = new ListingPainter();
    sk.paintContent(p);
    // Frame 20 × 10 centred on (5, 0) of a bone at (50, 20) turned 90°: its corner lands at (55, 15).
    expect(p.drawn).toEqual(['tex 8,0,20,10 by 0,1,-1,0,55,15 size 20,10 alpha 0.5']);
  });
});

/** Just enough of a 2D context to note each picture with the transform and alpha it was drawn under. */
function recordingContext(): PaintContext & { images: string[] } {
  // Holds the last transform set. Since save and restore do nothing here, a painter that relied on
  // restore to undo a skeleton's transform would show the wrong matrix for the next picture.
  let m = '';
  const ctx = {
    images: [] as string[],
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    setTransform: (...v: number[]) => (m = v.map((x) => Math.round(x * 1000) / 1000 + 0).join(',')),
    // The alpha is read at the moment of the draw, so each entry shows the value in force for that
    // picture.
    drawImage: (_img: unknown, ...r: number[]) => ctx.images.push(`[${m}] a=${ctx.globalAlpha} ${r.join(',')}`),
    fillRect() {},
    strokeRect() {},
    clearRect() {},
    fillText() {},
    strokeText() {},
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    clip() {},
  };
  return ctx;
}

describe('Skeleton in the 2D painter', () => {
  it('draws slots under the node transform and alpha, then hands the next node its own transform back', () => {
    const engine = createTestEngine();
    const d = dataOf({ atlas: 'x', bones: [{ name: 'b', x: 10 }], slots: [{ name: 's', bone: 'b', attachment: 'f.png', anchorX: 0, anchorY: 0, alpha: 0.5 }] });
    const sk = new Skeleton(d, atlas().frames);
    sk.x = 100;
    sk.y = 200;
    sk.scaleX = sk.scaleY = 2;
    sk.alpha = 0.8;
    // A plain picture painted after the skeleton, to reveal any transform or alpha the skeleton
    // leaves behind.
    const after = new Image();
    after.texture = atlas().frames.get('f.png')!;
    after.x = 300;
    engine.stage.addChild(sk);
    engine.stage.addChild(after);
    const ctx = recordingContext();
    paintDisplayTree(ctx, engine.stage, { part: 'all', scale: 1 });
    // The bone's x of 10 is doubled by the node's scale and added to its position: 100 + 20 = 120.
    // The alphas multiply, 0.8 * 0.5 = 0.4. The second entry has its own position and full alpha.
    expect(ctx.images).toEqual(['[2,0,0,2,120,200] a=0.4 8,0,20,10,0,0,20,10', '[1,0,0,1,300,0] a=1 8,0,20,10,0,0,20,10']);
  });

  it('covers what its pose draws, though the node itself has no size, so a partial repaint takes it in', () => {
    createTestEngine();
    const d = dataOf({ atlas: 'x', bones: [{ name: 'b', x: 10 }], slots: [{ name: 's', bone: 'b', attachment: 'f.png', anchorX: 0, anchorY: 0 }] });
    const sk = new Skeleton(d, atlas().frames);
    sk.x = 100;
    sk.y = 200;
    // The box cannot come from the node's width and height, which are both 0, so it has to be
    // measured from the drawn slots.
    expect([sk.width, sk.height]).toEqual([0, 0]);
    const box = measureSubtree(sk, 1);
    // The 20 x 10 frame at bone x 10, give or take the painter's edge pixel.
    expect(box.empty).toBe(false);
    expect(box.x0).toBeLessThanOrEqual(110);
    expect(box.x1).toBeGreaterThanOrEqual(130);
    expect(box.y0).toBeLessThanOrEqual(200);
    expect(box.y1).toBeGreaterThanOrEqual(210);
    // An upper limit as well, since a box far larger than the picture would pass the checks above
    // and make partial repaints needlessly big.
    expect(box.x1 - box.x0).toBeLessThan(40);
  });
});

describe('SkeletonTemplet', () => {
  // Writes the given files to a new folder that the engine loads from, and records the templet's
  // events in order. The atlas is registered with the loader beforehand, so no atlas file or
  // picture is needed; a test that wants a missing atlas names another URL.
  function withFiles(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'skel-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const logs = new LogRecorder();
    setLogSink(logs);
    const engine = createTestEngine({ roots: [dir] });
    engine.loader.setRes(ATLAS_URL, atlas());
    const templet = new SkeletonTemplet();
    const seen: string[] = [];
    templet.on(SkeletonEvent.LOADED, null, () => seen.push('loaded'));
    templet.on(SkeletonEvent.ERROR, null, (why: string) => seen.push(`error ${why}`));
    return { engine, templet, seen, logs };
  }

  it('loads the file and its atlas, then builds skeletons in the setup pose', async () => {
    const { engine, templet, seen } = withFiles({ 'g.json': JSON.stringify(FILE) });
    templet.load('g.json');
    // No event may arrive during load itself, so a caller can still add its listeners after the
    // call.
    expect(seen).toEqual([]);
    await engine.loader.whenIdle();
    expect(seen).toEqual(['loaded']);
    const a = templet.build()!;
    // One loaded templet can build several skeletons, each a separate object that can play on its
    // own.
    const b = templet.build()!;
    expect(a).not.toBe(b);
    expect(boneX(a)).toBe(10);
    expect(a.animationCount).toBe(2);
  });

  it.each([
    ['a missing file', {}, 'file did not load'],
    ['malformed JSON', { 'g.json': '{"atlas": "x", bones: [' }, 'file did not load'],
    ['a file that is no skeleton', { 'g.json': '{"atlas": "x", "bones": "many"}' }, 'bones is not a list'],
    ['a missing atlas', { 'g.json': JSON.stringify({ ...FILE, atlas: 'res/atlas/none.atlas' }) }, 'atlas res/atlas/none.atlas did not load'],
  ])('%s: one log line of its own, the error event, no throw, nothing to build', async (_label, files, reason) => {
    const { engine, templet, seen, logs } = withFiles(files);
    expect(() => templet.load('g.json')).not.toThrow();
    await engine.loader.whenIdle();
    // The atlas can be requested only after the JSON has named it, so a second wait covers a
    // request started at the end of the first.
    await engine.loader.whenIdle();
    expect(seen).toEqual([`error ${reason}`]);
    // Filtering by prefix leaves out lines that other parts, such as the loader, may log about the
    // same failure.
    expect(logs.errors.filter((l) => l.startsWith('SkeletonTemplet'))).toEqual([`SkeletonTemplet load g.json failed: ${reason}`]);
    expect(templet.build()).toBeNull();
  });

  it('a load that completes after destroy builds nothing and sends nothing', async () => {
    const { engine, templet, seen } = withFiles({ 'g.json': JSON.stringify(FILE) });
    let built: Skeleton | null = null;
    templet.on(SkeletonEvent.LOADED, null, () => (built = templet.build()));
    templet.load('g.json');
    // Destroyed while the file is still on its way, so the result arrives for a templet that no
    // longer wants it.
    templet.destroy();
    await engine.loader.whenIdle();
    expect([seen, built, templet.build(), templet.isLoaded]).toEqual([[], null, null, false]);
    // A new load on a destroyed templet must stay silent too, neither loading nor reporting an
    // error.
    templet.load('g.json');
    await engine.loader.whenIdle();
    expect(seen).toEqual([]);
  });

  it('a newer load wins over one still running', async () => {
    // Keeps only blink, so the number of animations tells which of the two files the templet ended
    // up with.
    const other = { ...FILE, animations: [FILE.animations[1]] };
    const { engine, templet, seen } = withFiles({ 'g.json': JSON.stringify(FILE), 'h.json': JSON.stringify(other) });
    templet.load('g.json');
    templet.load('h.json');
    await engine.loader.whenIdle();
    // One event in all: the load that was overtaken reports neither success nor failure.
    expect(seen).toEqual(['loaded']);
    expect(templet.build()!.animationCount).toBe(1);
  });
});

describe('the game animations', () => {
  // The sources are .svg files while skeletons name their frames with .png, so the endings are
  // swapped before comparing.
  const sheet = (name: string) => new Set(readdirSync(join(REPO_ROOT, 'res/atlas-src', name)).map((f) => f.replace(/\.svg$/, '.png')));
  // The logo, which nothing in the game loads, has a sheet of its own: home's guide does not fetch its pictures.
  it.each([
    ['res/ani/guide.json', 'ani'],
    ['res/ani/logo.json', 'logo'],
    ['res/ani/star/star.json', 'ani'],
    ['res/ani/star2.json', 'ani'],
  ])(
    '%s parses and shows only pictures of the %s sheet',
    (path, name) => {
      const r = parseSkeletonData(JSON.parse(readFileSync(join(REPO_ROOT, path), 'utf8')));
      if (!r.ok) throw new Error(r.reason);
      expect(r.data.atlas).toBe(`res/atlas/${name}.atlas`);
      // Lists the frames that are missing from the sheet, so a failure shows their names and not
      // just a false.
      expect([...framesUsed(r.data)].filter((f) => !sheet(name).has(f))).toEqual([]);
      // Checked separately, because every() on an empty list is true and the next line would pass
      // for a file without animations.
      expect(r.data.animations.length).toBeGreaterThan(0);
      expect(r.data.animations.every((a) => a.duration > 0)).toBe(true);
    },
  );
});
