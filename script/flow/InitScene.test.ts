/*
 * Starts the whole game on a simulated host and checks what the start scene downloads, in which
 * order, and when it stops. startOn builds a fresh engine, wraps its loader so that every request
 * is recorded, and starts the game. The tests then play the host's part, answering each
 * sub-package task by hand, while frames or the clock are run between the answers. A start that
 * gets through resolves game.opened with the InitScene, and a failed required load resolves it
 * with null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import type { LoadItem } from '../../engine/io/types';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { createMiniGameHost, MiniGameHost } from '../../hosts/minigame/createMiniGameHost';
import type { HostName } from '../../hosts/minigame/HostApi';
import { GameEvent } from '../frame/GameEvent';
import { createGame } from '../main';
import { LoadingView } from '../screens/LoadingView';
import { ViewManager } from '../screens/ViewManager';
import { CONFIG_ARCHIVE, InitScene, WX_ARCHIVES, WX_SUBPACKAGES } from './InitScene';
import { runFrames, whileClockRuns } from './testing/testkit';

afterEach(() => {
  vi.restoreAllMocks();
  // The sink is shared by everything that logs, so a recorder left in place would go on collecting
  // lines from the next test.
  setLogSink(null);
});

/** The game started on a scriptable host (null: the plain browser), recording SUB_PRESS and every file asked for. */
function startOn(name: HostName | null) {
  const logs = new LogRecorder();
  setLogSink(logs);
  const engine: TestEngine = createTestEngine();
  // Set before createGame, so that a request made during start-up already has its reply.
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  const host: MiniGameHost | null = name ? createMiniGameHost({ name }) : null;
  const requested: string[][] = [];
  // Taken before the spy replaces load, and bound, so the spy can pass calls on without calling
  // itself or losing the loader as this.
  const real = engine.loader.load.bind(engine.loader);
  // The loading screen as it stood when the archives were asked for.
  const seen: { loading: LoadingView | null } = { loading: null };
  // One entry goes into requested per load call, whether it was given a single item or a list.
  // That grouping lets a test tell three archives in one request from three requests.
  vi.spyOn(engine.loader, 'load').mockImplementation((items, ...rest) => {
    const urls = (Array.isArray(items) ? items : [items]).map((i: LoadItem) => (typeof i === 'string' ? i : i.url));
    requested.push(urls);
    // The view is looked up at the moment of the request, and ??= keeps the first one found, so
    // later requests cannot replace it.
    if (urls.some((u) => u.endsWith('.zip'))) seen.loading ??= ViewManager.Inst.getView('loading') as LoadingView | null;
    return real(items, ...rest);
  });
  const subPress: number[] = [];
  engine.stage.on(GameEvent.SUB_PRESS, null, (p: unknown) => void subPress.push(p as number));
  const game = createGame({ engine, query: {}, hosts: host ? { minigame: host.globals } : {} });
  // Filtered anew at each call, so a test can ask before and after a step. The atlas and prefab
  // requests are dropped because they are not zip files.
  const archiveRequests = () => requested.filter((r) => r.some((u) => u.endsWith('.zip')));
  return { engine, host, game, logs, subPress, archiveRequests, seen };
}

/** Runs frames until the host was asked for n sub-packages. */
async function untilAsked(engine: TestEngine, host: MiniGameHost, n: number): Promise<void> {
  // The cap of 200 frames turns a request that never comes into a failed expectation instead of an
  // endless loop.
  for (let i = 0; i < 200 && host.subpackages.length < n; i++) await runFrames(engine, 1);
  // The length must match exactly, so one sub-package too many fails here as well.
  expect(host.subpackages).toHaveLength(n);
}

describe('InitScene inside WeChat', () => {
  it('loads the three sub-packages one after the other, SUB_PRESS running to 0.45, then the three archives in one request', async () => {
    const { engine, host, game, subPress, archiveRequests, logs } = startOn('wx');
    for (let i = 0; i < 3; i++) {
      await untilAsked(engine, host!, i + 1);
      // Nothing further is asked for while a sub-package loads.
      await runFrames(engine, 5);
      expect(host!.subpackages).toHaveLength(i + 1);
      expect(archiveRequests()).toEqual([]);
      const task = host!.subpackages[i];
      task.fireProgress(0, 800);
      task.fireProgress(200, 800);
      task.fireProgress(800, 800);
      task.succeed();
    }
    expect(host!.subpackages.map((t) => t.name)).toEqual(['h5Scene', 'h51', WX_SUBPACKAGES[2]]);
    // Each sub-package owns 0.15 of the bar, and a report gives i * 0.15 + done / total * 0.15.
    // For the second one (i = 1), 200 of 800 gives 0.15 + 0.25 * 0.15 = 0.1875. Its end, 0.3,
    // equals the start of the third, hence the repeated values.
    const want = [0, 0.0375, 0.15, 0.15, 0.1875, 0.3, 0.3, 0.3375, 0.45];
    // The loop below walks subPress, so without this check a missing last report would go
    // unnoticed.
    expect(subPress).toHaveLength(want.length);
    subPress.forEach((p, i) => expect(p).toBeCloseTo(want[i], 10));
    expect(await whileClockRuns(engine, game.opened)).toBeInstanceOf(InitScene);
    expect(archiveRequests()).toEqual([[...WX_ARCHIVES]]);
    expect(WX_ARCHIVES[0]).toBe('config/config.zip');
    expect(logs.errors).toEqual([]);
  });

  // The last share runs from 0.3 to 0.45. A zero total counts as no progress and gives 0.3 + 0;
  // 900 of 800 is capped at 1 and gives 0.3 + 0.15.
  it.each([
    ['a zero total', 5, 0, 0.3],
    ['more done than the total', 900, 800, 0.45],
  ])('a last sub-package report with %s stays within its share', async (_label, done, total, want) => {
    const { engine, host, subPress } = startOn('wx');
    for (let i = 0; i < 2; i++) {
      await untilAsked(engine, host!, i + 1);
      host!.subpackages[i].succeed();
    }
    await untilAsked(engine, host!, 3);
    host!.subpackages[2].fireProgress(done, total);
    // The first two sub-packages succeeded without reporting progress, and success alone sends no
    // SUB_PRESS, so the single value comes from the third.
    expect(subPress).toHaveLength(1);
    expect(subPress[0]).toBeCloseTo(want, 10);
  });

  it.each([0, 1, 2])('sub-package %i failing: one log line with the host result, no retry, the loading screen stays', async (failing) => {
    const { engine, host, game, logs, archiveRequests } = startOn('wx');
    for (let i = 0; i < failing; i++) {
      await untilAsked(engine, host!, i + 1);
      host!.subpackages[i].succeed();
    }
    await untilAsked(engine, host!, failing + 1);
    host!.subpackages[failing].fail({ errCode: 404, errMsg: 'loadSubpackage:fail not found' });
    // A late success after the failure changes nothing.
    host!.subpackages[failing].succeed();
    // The failure settles the scene's started promise with false, and the late success cannot
    // change it because the first answer already counted.
    expect(await whileClockRuns(engine, game.opened)).toBeNull();
    // Gives a retry or a wrongly started next load time to show up before the counts are checked.
    await runFrames(engine, 20);
    expect(host!.subpackages).toHaveLength(failing + 1);
    expect(archiveRequests()).toEqual([]);
    expect(ViewManager.Inst.getView('loading')).not.toBeNull();
    expect(ViewManager.Inst.getView('home')).toBeNull();
    // The whole error list is compared, so a second line from the late answer or a follow-up
    // failure would show here.
    expect(logs.errors).toEqual([`InitScene onLoadRes sub-package ${WX_SUBPACKAGES[failing]} failed: {"errCode":404,"errMsg":"loadSubpackage:fail not found"}`]);
  });
});

describe('InitScene on every other host', () => {
  it.each([['tt'], ['qq'], ['qg'], [null]] as [HostName | null][])('%s: no sub-package, no SUB_PRESS, one archive', async (name) => {
    const { engine, host, game, subPress, archiveRequests } = startOn(name);
    expect(await whileClockRuns(engine, game.opened)).toBeInstanceOf(InitScene);
    // The plain browser has no host object at all, so an empty list stands in for its tasks.
    expect(host?.subpackages ?? []).toEqual([]);
    expect(subPress).toEqual([]);
    expect(archiveRequests()).toEqual([[CONFIG_ARCHIVE]]);
  });
});

describe('InitScene loading screen', () => {
  it('the archive is asked for the moment the loading screen stands, with no frame run in between', async () => {
    const { archiveRequests, seen } = startOn(null);
    // createGame has returned but the loading screen is still opening, so the archive must not
    // have been asked for yet.
    expect(archiveRequests()).toEqual([]);
    // waitFor only repeats the expectation in real time and runs no engine frame, so a request put
    // off to the next frame would never arrive.
    await vi.waitFor(() => expect(archiveRequests()).toEqual([[CONFIG_ARCHIVE]]));
    expect(seen.loading).toBeInstanceOf(LoadingView);
  });

  it('a start whose engine was replaced meanwhile asks the new one for nothing', async () => {
    startOn(null);
    // A second start before the first one's loading screen stands: its engine becomes the page's.
    const second = startOn(null);
    // The archive load goes through Engine.ins, which is now the second engine. If the first start
    // went on, its request would land in this list as a second entry.
    await vi.waitFor(() => expect(second.archiveRequests()).toHaveLength(1));
    // Leaves room for a late request from the first start before the list is compared again.
    await runFrames(second.engine, 5);
    expect(second.archiveRequests()).toEqual([[CONFIG_ARCHIVE]]);
  });

  // The ByteDance host (tt) shows the pictures of its own loading folder.
  it.each([['tt'], ['wx'], [null]] as [HostName | null][])('%s: the loading screen opens with every picture it shows already loaded', async (name) => {
    const { engine, host, logs, seen } = startOn(name);
    // Inside WeChat the archives come after the sub-packages.
    for (let i = 0; name === 'wx' && i < 3; i++) {
      await untilAsked(engine, host!, i + 1);
      host!.subpackages[i].succeed();
    }
    // Ends as soon as the first archive request has captured the loading screen; after 200 frames
    // without one, the null check below fails.
    for (let i = 0; i < 200 && !seen.loading; i++) await runFrames(engine, 1);
    const view = seen.loading;
    expect(view).not.toBeNull();
    const images = [view!.img_bg, view!.img_logo, view!.img_pro_bg, view!.img_pro2_bg, view!.img_pro_txt, view!.img_pro, view!.img_pro2];
    const folder = name === 'tt' ? 'loading_tt/' : 'loading/';
    expect(images.map((img) => img.skin.startsWith(folder))).toEqual(images.map(() => true));
    // Compares the skins rather than a count, so a failure names the pictures that have no
    // texture.
    expect(images.filter((img) => !img.texture).map((img) => img.skin)).toEqual([]);
    expect(logs.lines.filter((l) => l.includes('no picture loaded'))).toEqual([]);
  });
});
