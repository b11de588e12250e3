/*
 * Exercises PlatformService and the PlatformSdk facade against a simulated host, loader, clock and
 * native ad manager. Most tests build a fixture, set the answers it should give, then ask for the
 * service, because creating the service is what requests the switch file and detects the host. The
 * groups cover the merging of that file, host detection with the records kept in storage, and the
 * routing of ad calls. HostAdConfig.switch and the service instance are shared static state, so a
 * test that needs a clean start makes its own fixture.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { CONSENT_KEY } from '../switches/AdSwitchData';
import { HOST_SWITCH_DEFAULTS, HostAdConfig } from './HostAdConfig';
import { useHostAdSets } from './hostAdSets';
import { REGISTER_INFO_KEY } from './HostServiceBase';
import { MiniGameAdSet } from './MiniGameAdSet';
import { PlatformSdk } from './PlatformSdk';
import { PlatformService } from './PlatformService';
import { QuickGameAdSet } from './QuickGameAdSet';
import { HOST_CONFIG, platformFixture } from '../testing/hostTestkit';

// Puts the log sink back to null so that one set during a test does not carry over into the next.
afterEach(() => setLogSink(null));

describe('host switch file', () => {
  test('the first video request creates the service and asks for the file once, with a cache-buster', () => {
    const f = platformFixture();
    // Building the fixture alone requests nothing; the file is asked for when the service comes
    // into being.
    expect(f.loader.urls).toEqual([]);
    PlatformSdk.ins.showVideo(() => {});
    PlatformSdk.ins.showVideo(() => {});
    expect(f.loader.urls).toHaveLength(1);
    // The tail has to look like ?0.123, a question mark followed by a fraction below one.
    expect(f.loader.urls[0]).toMatch(new RegExp(`^${HOST_CONFIG.switchUrl.replace('.', '\\.')}\\?0\\.\\d+`));
  });

  // Each case gives the loader's answer and the whole table expected afterwards, so a key that
  // changed by accident fails as well as one that failed to change.
  test.each([
    ['a failed load keeps the built-ins', 'fail' as const, HOST_SWITCH_DEFAULTS],
    ['a partial file changes only its keys', { data: { cityBlock: 0 } }, { ...HOST_SWITCH_DEFAULTS, cityBlock: 0 }],
    ['bad values are kept out', { data: { bannerFreshTime: 'x', isCheck: [] } }, HOST_SWITCH_DEFAULTS],
    // The two own fields are no keys of the table: a file cannot set them.
    ['quietMode and bannerFirst of a file never appear', { data: { quietMode: 1, bannerFirst: 1, cityBlock: 0 } }, { ...HOST_SWITCH_DEFAULTS, cityBlock: 0 }],
  ])('%s', (_n, answer, expected) => {
    const f = platformFixture();
    // The answer is set before the service exists, since creating the service starts the request.
    f.loader.answer = answer;
    f.service();
    // The request is still pending here, so the built-in values must be in force until flush
    // delivers the answer.
    expect(HostAdConfig.switch).toEqual(HOST_SWITCH_DEFAULTS);
    f.loader.flush();
    expect(HostAdConfig.switch).toEqual(expected);
  });

  test('the loaded object goes out as the stage event loadCdnJson', () => {
    const f = platformFixture();
    const seen: unknown[] = [];
    // The listener goes on before flush, as the event is sent while the answer is being delivered.
    f.engine.stage.on('loadCdnJson', null, (d: unknown) => seen.push(d));
    f.loader.answer = { data: { cityBlock: 0 } };
    f.service();
    f.loader.flush();
    expect(seen).toEqual([{ cityBlock: 0 }]);
  });

  test('a file that arrives after a new run merges into its own run, not the new one', () => {
    const first = platformFixture();
    first.loader.answer = { data: { cityBlock: 0 } };
    first.service();
    // Starts a second run while the first run's request is still open. Had the late answer reached
    // the new table, cityBlock would read 0 instead of 1.
    platformFixture();
    first.loader.flush();
    expect(HostAdConfig.switch.cityBlock).toBe(1);
  });
});

describe('host detection and stored records', () => {
  // Each case drops the winner of the case before it, which fixes the whole order of preference:
  // wx, qq, tt, qg.
  test.each([
    [['qg', 'tt', 'qq', 'wx'], 'wx'],
    [['qg', 'tt', 'qq'], 'qq'],
    [['qg', 'tt'], 'tt'],
    [['qg'], 'qg'],
  ] as const)('service with %j finds %s; the ad set and the adapter use their own orders', (names, expected) => {
    const f = platformFixture(null);
    // Borrows the API object of a separate fixture for every name, so several hosts can stand side
    // by side in one set of globals.
    const apis = Object.fromEntries(names.map((n) => [n, platformFixture({ name: n }).host!.api]));
    f.deps.globals = apis;
    PlatformService.deps = f.deps;
    // Without this a service made earlier from other globals could be returned, and detection
    // would not run on these.
    PlatformService._instance = null;
    expect(f.service().hostName).toBe(expected);
  });

  test('privacy "0" is stored only when the consent key holds nothing', () => {
    const none = platformFixture();
    none.service();
    expect(none.engine.storage.getItem('privacy')).toBe('0');
  });

  // "0" is what the switch start-up writes there, "1" what the battle screen writes.
  test.each(['0', '1'])('the consent key holding "%s" stores no privacy record', (value) => {
    const given = platformFixture({ name: 'tt' }, { [CONSENT_KEY]: value });
    given.service();
    expect(given.engine.storage.getItem('privacy')).toBeNull();
  });

  // The shortest id that is kept has 10 characters; 9 is one too few and gets a new id of 32
  // letters and digits.
  test.each([
    ['missing', undefined, true],
    ['9 characters', 'abcdefghi', true],
    ['10 characters', 'abcdefghij', false],
  ])('user id %s', (_n, stored, renewed) => {
    const f = platformFixture({ name: 'tt' }, stored ? { [HOST_CONFIG.userIdKey]: stored } : {});
    const id = f.service().getUserId();
    if (renewed) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    else expect(id).toBe(stored);
    // Whether kept or renewed, the id in storage must equal the one handed out, or the next start
    // would see another user.
    expect(f.engine.storage.getItem(HOST_CONFIG.userIdKey)).toBe(id);
  });

  test.each([
    ['not JSON', '{date:'],
    ['JSON of the wrong shape', '{"date":5,"gameTime":"x"}'],
    ['a number', '42'],
  ])('a stored RegisterInfo that is %s counts as absent and is made anew', (_n, text) => {
    // The seeded 32-character id makes this a returning user, so the rebuilt record carries a
    // different date from the fixed one that a new user receives.
    const f = platformFixture({ name: 'tt' }, { [REGISTER_INFO_KEY]: text, [HOST_CONFIG.userIdKey]: 'x'.repeat(32) });
    const s = f.service();
    s.getUserId();
    const info = s.getRegisterInfo();
    expect(info).toEqual({ date: '2026/1/1', gameTime: 0 });
    expect(JSON.parse(f.engine.storage.getItem(REGISTER_INFO_KEY)!)).toEqual(info);
  });

  test('a new user is registered on the fixed date; a stored record is read back', () => {
    const f = platformFixture();
    const s = f.service();
    // Comes before getRegisterInfo because, with no id stored, this call makes the user a new one,
    // and the record's date depends on that.
    s.getUserId();
    expect(s.getRegisterInfo()).toEqual({ date: '2023/04/12', gameTime: 0 });
    expect(s.getRegisterInfo()).toEqual({ date: '2023/04/12', gameTime: 0 });
  });
});

describe('the facade', () => {
  // Three requests go out with the answers true, false and none; the callback runs for the first
  // alone, so the list ends as [true].
  test('a video goes to the native ad manager with the first placement and grants only true', () => {
    const f = platformFixture(null);
    const got: boolean[] = [];
    PlatformSdk.ins.showVideo((ok) => got.push(ok));
    f.nativeAds.grant = false;
    PlatformSdk.ins.showVideo((ok) => got.push(ok));
    f.nativeAds.grant = 'never';
    PlatformSdk.ins.showVideo((ok) => got.push(ok));
    expect(got).toEqual([true]);
    expect(f.nativeAds.requests.map((r) => r.placement)).toEqual(['VIDEO_ID_1', 'VIDEO_ID_1', 'VIDEO_ID_1']);
  });

  test('in the browser banners, the interstitial and recording do nothing; the custom gate logs', () => {
    const f = platformFixture(null);
    const sdk = PlatformSdk.ins;
    expect(sdk.platform).toBeNull();
    sdk.showBannerAd();
    sdk.hideBannerAd();
    sdk.openInterstitial();
    sdk.startRecorder();
    f.service().showCustomAd(3);
    // With no host the custom gate is closed, and the show call is the one that reports it.
    expect(f.logs.has('PlatformService showCustomAd closed')).toBe(true);
    expect(f.logs.has('TtSdk detectHost no mini-game host')).toBe(true);
  });

  test('on a mini-game host every banner request logs the missing banner id and creates nothing', () => {
    const f = platformFixture({ name: 'tt' });
    // onInit has not run here, so TtSdk has been given no ad list and the requests end at the
    // missing ids.
    PlatformSdk.ins.showBannerAd();
    PlatformSdk.ins.openInterstitial();
    expect(f.logs.has('没有Banner广告的Id')).toBe(true);
    expect(f.logs.has('没有盒子广告的Id')).toBe(true);
    expect(f.host!.ads).toEqual([]);
  });

  test.each([
    [{ noad: '1' }, true],
    [{ noad: '0' }, false],
    [{ noad: '' }, false],
    [{}, false],
  ])('launch query %j guards the banners: %s', (query, guarded) => {
    const f = platformFixture({ name: 'tt', query });
    // Hands over the ad list first; without it the unguarded cases would create no banner either,
    // and the test could not tell them from the guarded one.
    PlatformSdk.ins.onInit();
    PlatformSdk.ins.showBannerAd();
    expect(f.host!.adsOf('banner').length).toBe(guarded ? 0 : 1);
    PlatformSdk.ins.showVideo(() => {});
    // Guarded or not, the video request goes through, as videos do not pass the launch guard.
    expect(f.nativeAds.requests).toHaveLength(1);
  });

  test('the forced login never logs the login code', () => {
    const f = platformFixture({ name: 'tt' });
    PlatformSdk.ins.onInit();
    expect(f.host!.callsOf('login')).toHaveLength(1);
    expect(f.logs.has('login-code-secret')).toBe(false);
    expect(f.logs.has('PlatformSdk onForceRequest')).toBe(true);
  });

  // tt and wx share one set class, while qg has its own.
  test.each([
    ['tt', MiniGameAdSet],
    ['wx', MiniGameAdSet],
    ['qg', QuickGameAdSet],
  ] as const)('createAdSet on %s builds its set', (name, kind) => {
    const f = platformFixture({ name });
    const s = f.service();
    s.createAdSet();
    expect(s.sdk).toBeInstanceOf(kind);
  });

  test('createAdSet fetches the set on its first use in a host; only the latest call builds one', async () => {
    const f = platformFixture({ name: 'wx' });
    // As on a fresh page: the set's code is not in yet.
    useHostAdSets(null);
    const s = f.service();
    // Two calls are made before the code arrives. The first holds request number 1, which is out
    // of date once the second takes 2, so just the second may build.
    s.createAdSet();
    expect(s.sdk).toBeNull();
    s.createAdSet();
    await expect.poll(() => s.sdk).toBeInstanceOf(MiniGameAdSet);
    const made = s.sdk;
    // Waits one more turn of the event loop, so that a stale build from the first call would have
    // time to replace the set.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.sdk).toBe(made);
    // One set was made, so one banner unit asked of the host.
    expect(f.host!.adsOf('banner')).toHaveLength(1);
    // Once in, the set is built at once, and its branches of the facade are reached.
    s.createAdSet();
    // No waiting is needed now: with the classes loaded, the new set is in place when createAdSet
    // returns.
    expect(s.sdk).not.toBe(made);
    expect(s.sdk).toBeInstanceOf(MiniGameAdSet);
    expect(f.host!.adsOf('banner')).toHaveLength(2);
  });

  test('createAdSet on QQ stands the host object in; without a host none', () => {
    const qq = platformFixture({ name: 'qq' });
    qq.service().createAdSet();
    // On QQ the sdk field is the bare host object, an instance of neither set class.
    expect(qq.service().sdk).toBe(qq.host!.api);
    const none = platformFixture(null);
    none.service().createAdSet();
    expect(none.service().sdk).toBeNull();
  });

  test('quietMode closes the custom gate; banner-or-custom follows bannerFirst', async () => {
    const f = platformFixture({ name: 'wx' });
    const s = f.service();
    s.createAdSet();
    // The switch is read at every call, so changing it takes effect on the set that is already
    // built.
    HostAdConfig.switch.quietMode = 1;
    s.showCustomAd(3);
    expect(f.host!.adsOf('custom')[3].calls).not.toContain('show');
    HostAdConfig.switch.quietMode = 0;
    s.CheckShowBannerOrCustomAd(true);
    // With bannerFirst off, the request goes to custom slot 5.
    expect(f.host!.adsOf('custom')[5].calls).toContain('show');
    HostAdConfig.switch.bannerFirst = 1;
    f.host!.lastAd('banner')!.fireLoad();
    s.CheckShowBannerOrCustomAd(true);
    expect(f.host!.lastAd('banner')!.calls).toContain('show');
  });
});
