/*
 * Checks the quick-game ad units through a set built on a simulated qg host. The helper makes the
 * fixture, adjusts the id lists and then builds the set, so the assertions can read what each host
 * object was asked for. A simulated clock drives the retry delays, and settle lets the show and
 * load promises finish before their effects are checked.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { Node } from '../../../engine/ui/Node';
import { HostAdConfig } from './HostAdConfig';
import { QuickGameAdSet, QuickGameNativeAd } from './QuickGameAdSet';
import { platformFixture, settle } from '../testing/hostTestkit';

afterEach(() => setLogSink(null));

function quickSet(prepare: () => void = () => {}) {
  const f = platformFixture({ name: 'qg' });
  // Has to run before createAdSet, because the set reads the id lists while it is being built.
  prepare();
  const s = f.service();
  s.createAdSet();
  return { ...f, set: s.sdk as QuickGameAdSet, s };
}

describe('id rotation', () => {
  test('native ads take the ids in turn; an empty list makes no unit', () => {
    const f = quickSet(() => (HostAdConfig.NativeId = ['N1', 'N2', 'N3']));
    const native = f.set._nativeAd as QuickGameNativeAd;
    // The constructor already took N1, so three rounds take N2, N3 and then N1 again: the counter
    // is 3 by then, and 3 % 3 is 0.
    for (let i = 0; i < 3; i++) {
      native.destroyAdUnit();
      native.createAdUnit();
    }
    expect(f.host!.adsOf('native').map((a) => a.request.posId)).toEqual(['N1', 'N2', 'N3', 'N1']);
    // An empty list leaves false in place of the unit, not an idle object.
    expect(quickSet(() => (HostAdConfig.NativeId = []))).toMatchObject({ set: { _nativeAd: false } });
  });

  test('each custom show destroys the last host object and alternates the placement', async () => {
    const f = quickSet();
    const ids = HostAdConfig.CoustomId;
    const node = new Node();
    node.setSize(100, 100);
    f.set.showCustom(false, null, null, true, node);
    // The mask appears only when the show promise resolves, so it cannot be checked before this.
    await settle();
    expect(node.getChildByName('mask1')?.visible).toBe(true);
    f.set.showCustom(false, null, null);
    f.set.showCustom(true, null, null);
    f.set.showCustom(true, null, null);
    const customs = f.host!.adsOf('custom');
    // The toggle flips before each choice: true gives entry 0 and false entry 1 for the first
    // pair, then true gives 2 and false 3 for the second.
    expect(customs.map((a) => a.request.posId)).toEqual([ids[0], ids[1], ids[2], ids[3]]);
    // The fourth ad is the current one and is left out, as nothing has replaced it yet.
    expect(customs.slice(0, 3).every((a) => a.destroyed)).toBe(true);
    expect(node.getChildByName('mask1')?.visible).toBe(false);
  });
});

describe('retries', () => {
  test('two video load failures start one retry, after 10 s', async () => {
    const f = quickSet();
    const video = f.host!.lastAd('video')!;
    // Makes the next load fail, so that the retry path is entered by failures alone.
    video.loadSettle = 'reject';
    await settle();
    video.fireError();
    video.fireError();
    const loads = () => video.calls.filter((c) => c === 'load').length;
    // Counted after both errors, so what is measured is the loads that the timer adds.
    const before = loads();
    f.engine.clock.advance(9900);
    expect(loads()).toBe(before);
    // 9.9 s plus 0.2 s passes the 10 s mark; one extra load shows that the second error did not
    // queue a retry of its own.
    f.engine.clock.advance(200);
    expect(loads()).toBe(before + 1);
  });

  test('a banner error re-creates the banner after 12 s', () => {
    const f = quickSet();
    f.host!.lastAd('banner')!.fireError();
    // Stops 0.1 s short of the 12 s delay, then steps 0.1 s past it.
    f.engine.clock.advance(11900);
    expect(f.host!.adsOf('banner')).toHaveLength(1);
    f.engine.clock.advance(200);
    expect(f.host!.adsOf('banner')).toHaveLength(2);
  });

  test('a portal error on a host with the portal creator re-creates it after 3.5 s, without a tip', () => {
    const f = quickSet();
    f.host!.lastAd('boxPortal')!.fireError();
    f.engine.clock.advance(3600);
    expect(f.host!.adsOf('boxPortal')).toHaveLength(2);
    expect(f.toasts).toEqual([]);
  });
});

describe('units and host services', () => {
  test('showing a shown banner and hiding a hidden one do nothing', async () => {
    const f = quickSet();
    const banner = f.host!.lastAd('banner')!;
    // The banner has never been shown, so this hide must not reach the host.
    f.set.hideBannerUnit();
    f.set.showbanner();
    // The banner counts as shown once the host confirms; without this wait the next call would ask
    // for it a second time.
    await settle();
    f.set.showbanner();
    expect(banner.calls).toEqual(['show']);
  });

  test('box units exist with empty lists and carry no placement id', () => {
    const f = quickSet(() => {
      HostAdConfig.BoxBannerId_ = [];
      HostAdConfig.BoxPortalId = [];
    });
    // The first entry of an empty list is undefined, and the box units are built regardless.
    expect(f.host!.lastAd('boxBanner')!.request.posId).toBeUndefined();
    expect(f.host!.lastAd('boxPortal')!.request.posId).toBeUndefined();
  });

  test.each([
    [true, false],
    [false, true],
  ])('shortcut installed %s leaves the node visible %s', (installed, visible) => {
    const f = platformFixture({ name: 'qg', shortcutInstalled: installed });
    const s = f.service();
    s.createAdSet();
    // Starts the node at the opposite of the expected value, so passing proves that the answer was
    // written.
    const node = { visible: !visible };
    s.hasShortcutInstalled(node);
    expect(node.visible).toBe(visible);
  });

  test('the interstitial answers its callback once with the show result', async () => {
    const f = quickSet();
    const got: boolean[] = [];
    f.s.showInsertAd((ok: boolean) => got.push(ok));
    await settle();
    f.host!.lastAd('interstitial')!.showSettle = 'reject';
    f.s.showInsertAd((ok: boolean) => got.push(ok));
    await settle();
    // One entry for each call, so the first callback was not run again by the second show.
    expect(got).toEqual([true, false]);
  });
});
