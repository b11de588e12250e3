import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellEvents, ShellMethods } from '../../../hosts/shell/ShellTypes';
import { AppBannerAd } from './AppBannerAd';
import { AppBridge } from './AppBridge';
import { AppInterstitialAd, InterstitialKind } from './AppInterstitialAd';
import { AppNativeAd } from './AppNativeAd';
import { AppRewardVideoAd, VideoLoadState } from './AppRewardVideoAd';
import { makeShellWorld } from '../testing/shellTestkit';

afterEach(() => setLogSink(null));

function world() {
  const w = makeShellWorld();
  AppBridge.setup();
  AppBannerAd.setup();
  AppNativeAd.setup();
  AppInterstitialAd.setup();
  AppRewardVideoAd.setup();
  return w;
}

describe('banner and native style pushes', () => {
  test.each([
    ['banner', () => AppBannerAd.getOrCreateBanner('b', { top: 0, left: 0, width: 0 }), ShellMethods.updateBannerAd],
    ['native', () => AppNativeAd.getOrCreateNativeAd('n', { top: 0, left: 0, width: 0, type: 'icon' }), ShellMethods.updateNativeAdStyle],
  ] as const)('%s: three writes in one frame send one update with the final style; equal writes send none', (_k, make, method) => {
    const w = world();
    const unit = make();
    unit.top = 10;
    unit.left = 20;
    unit.width = 30;
    unit.top = 11;
    w.advance(40);
    expect(w.shell.callsOf(method)).toHaveLength(1);
    expect(w.shell.lastRequest(method)?.style).toMatchObject({ top: 11, left: 20, width: 30 });
    unit.top = 11;
    unit.left = 20;
    w.advance(40);
    expect(w.shell.callsOf(method)).toHaveLength(1);
  });

  test.each([
    [AppNativeAd, 900, 750],
    [AppNativeAd, 0, 0],
    [AppBannerAd, 900, 300],
  ] as const)('%o width %i is stored as %i', (cls, asked, stored) => {
    world();
    const unit = cls === AppNativeAd ? AppNativeAd.getOrCreateNativeAd('n', { type: 'big' }) : AppBannerAd.getOrCreateBanner('b', {});
    unit.width = 5;
    unit.width = asked;
    expect(unit.width).toBe(stored);
  });

  test('a banner made with width 0 keeps it; a registered id is reused and moved without a new create', () => {
    const w = world();
    const a = AppBannerAd.getOrCreateBanner('b', { top: 0, left: 0, width: 0 });
    expect(a.width).toBe(0);
    const b = AppBannerAd.getOrCreateBanner('b', { top: 5, left: 6, width: 7 });
    expect(b).toBe(a);
    expect([b.top, b.left, b.width]).toEqual([5, 6, 7]);
    expect(w.shell.callsOf(ShellMethods.createBannerAd)).toHaveLength(1);
  });

  test('the native registry is keyed by id alone', () => {
    world();
    const icon = AppNativeAd.getOrCreateNativeAd('n', { type: 'icon' });
    expect(AppNativeAd.getOrCreateNativeAd('n', { type: 'big' })).toBe(icon);
    expect(icon.styleType).toBe('icon');
  });
});

describe('destroy', () => {
  test('twice before the reply sends one request; after a failed destroy another goes out', () => {
    const w = world();
    const unit = AppBannerAd.getOrCreateBanner('b', {});
    unit.destroyAd();
    unit.destroyAd();
    const destroys = () => w.shell.callsOf(ShellMethods.operateBannerAd).filter((c) => c.request?.type === 'destroy');
    expect(destroys()).toHaveLength(1);
    w.shell.reply('operateBannerAd-b-destroy', 'fail');
    w.shell.reply('operateBannerAd-b-destroy', 'complete');
    unit.destroyAd();
    expect(destroys()).toHaveLength(2);
  });

  test('a confirmed destroy refuses shows and drops reports', async () => {
    const w = world();
    const unit = AppNativeAd.getOrCreateNativeAd('n', { type: 'icon' });
    const closed = vi.fn();
    unit.onClose(null, closed);
    unit.destroy();
    w.shell.reply('operateNativeAd-n-destroy-icon', 'success');
    await expect(unit.showAd()).rejects.toBeDefined();
    w.shell.adState(ShellEvents.native, 'n', 'Close', {});
    expect(closed).not.toHaveBeenCalled();
  });

  // While a unit is on its way out it must not be handed out again, and its
  // late confirmation must not empty the entry of the unit that replaced it.
  test.each([
    ['banner', (id: string) => AppBannerAd.getOrCreateBanner(id, {}), 'operateBannerAd-x-destroy', ShellEvents.banner],
    ['native', (id: string) => AppNativeAd.getOrCreateNativeAd(id, { type: 'icon' }), 'operateNativeAd-x-destroy-icon', ShellEvents.native],
  ] as const)('%s: a unit being destroyed counts as absent', (_k, make, destroyKey, event) => {
    const w = world();
    const old = make('x');
    old.destroyAd();
    const fresh = make('x');
    expect(fresh).not.toBe(old);
    w.shell.reply(destroyKey, 'success');
    expect(make('x')).toBe(fresh);
    const loaded = vi.fn();
    fresh.onLoad(null, loaded);
    w.shell.adState(event, 'x', 'Loaded');
    expect(loaded).toHaveBeenCalled();
  });
});

describe('state reports', () => {
  test.each([
    [ShellEvents.banner, () => AppBannerAd.getOrCreateBanner('u', {})],
    [ShellEvents.native, () => AppNativeAd.getOrCreateNativeAd('u', { type: 'icon' })],
  ])('%s: Close data sent as JSON text arrives parsed, broken text arrives as null, other states unchanged', (event, make) => {
    const w = world();
    const unit = make();
    const close = vi.fn();
    const resize = vi.fn();
    unit.onClose(null, close);
    unit.onResize(null, resize);
    w.shell.adState(event, 'u', 'Close', '{"isUserClose":true}');
    w.shell.adState(event, 'u', 'Close', '{"isUserClose":');
    w.shell.adState(event, 'u', 'Resize', '{"w":1}');
    expect(close.mock.calls).toEqual([[{ isUserClose: true }], [null]]);
    expect(resize).toHaveBeenCalledWith('{"w":1}');
  });

  test('an interstitial made outside the registry hears no reports but settles through replies', async () => {
    const w = world();
    const unit = new AppInterstitialAd('i', InterstitialKind.Half);
    const loaded = vi.fn();
    unit.onLoad(null, loaded);
    w.shell.adState(ShellEvents.interstitial, 'i', 'Loaded');
    expect(loaded).not.toHaveBeenCalled();
    const p = unit.loadAd();
    w.shell.reply('operateInterstitialAd-i-load', 'success');
    await expect(p).resolves.toBeUndefined();
    expect(w.shell.lastRequest(ShellMethods.createInterstitialAd)).toMatchObject({ adUnitId: 'i', type: 1 });
  });
});

describe('AppRewardVideoAd', () => {
  test('reports go to the unit made last, whatever id they name', () => {
    const w = world();
    const first = new AppRewardVideoAd('v1');
    const second = new AppRewardVideoAd('v2');
    const heard = vi.fn();
    first.onLoad(null, heard);
    w.shell.videoState('v1', 'Loaded');
    expect(first.loadState).toBe(VideoLoadState.Initial);
    expect(second.loadState).toBe(VideoLoadState.Loaded);
    expect(heard).not.toHaveBeenCalled();
  });

  test('loading a unit not yet created resolves at once with an empty Loaded and sends nothing', async () => {
    const w = world();
    const unit = new AppRewardVideoAd('v');
    const loaded = vi.fn();
    unit.onLoad(null, loaded);
    await expect(unit.loadAd()).resolves.toBeUndefined();
    expect(unit.loadState).toBe(VideoLoadState.NotRealLoaded);
    expect(loaded).toHaveBeenCalledWith({});
    expect(w.shell.calls).toEqual([]);
  });

  test('the first show creates, waits for Loaded, then shows; a Played unit only reloads', async () => {
    const w = world();
    const unit = new AppRewardVideoAd('v');
    await unit.loadAd();
    const shown = unit.showAd();
    expect(w.shell.callsOf(ShellMethods.createRewardVideo)).toHaveLength(1);
    w.shell.videoState('v', 'Loaded');
    expect(w.shell.lastRequest(ShellMethods.operateVideoAd)).toMatchObject({ type: 'show' });
    w.shell.reply('operateVideoAd-v-show', 'success');
    await expect(shown).resolves.toBeUndefined();
    w.shell.videoState('v', 'Close', { finishCount: 1 });
    expect(unit.loadState).toBe(VideoLoadState.Played);
    const settled = vi.fn();
    void unit.showAd().then(settled, settled);
    expect(w.shell.lastRequest(ShellMethods.operateVideoAd)).toMatchObject({ type: 'load' });
    await w.settle();
    expect(settled).not.toHaveBeenCalled();
  });

  test('with loadAfterClose a Close sends the next load before listeners hear it', () => {
    const w = world();
    const unit = new AppRewardVideoAd('v');
    unit.loadAfterClose = true;
    let loadsWhenHeard = -1;
    unit.onClose(null, () => (loadsWhenHeard = w.shell.callsOf(ShellMethods.operateVideoAd).length));
    w.shell.videoState('v', 'Close', {});
    expect(unit.loadState).toBe(VideoLoadState.Loading);
    expect(loadsWhenHeard).toBe(1);
  });
});
