/*
 * Drives the switch classes through a fresh shell world and checks what remote files and
 * city-block answers may change. A test places its file or answer in the fake loader, http or
 * storage, triggers the load, lets the promises settle and then reads the singleton.
 * makeShellWorld comes first in each case, because it gives the singletons their new environment
 * and starts them from built-in values again.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { AD_SWITCH_LOADED, AdSwitchData, COUNTDOWN_KEY } from './AdSwitchData';
import { AppAdConfig } from '../shell/AppAdConfig';
import { SHELL_CONFIG } from '../PlatformEnv';
import { RemoteSwitchData } from './RemoteSwitchData';
import { makeShellWorld } from '../testing/shellTestkit';

// The log sink is shared by the whole module, so without this a later test could still write into
// an earlier world's recorder.
afterEach(() => setLogSink(null));
const S = SHELL_CONFIG.switches;

/**
 * An undefined file makes the loader fail, and a null city makes the request fail. Both must be
 * set up before loadCdn, which starts the loading.
 */
async function loadAdSwitches(file: unknown, city: string | null = '{"isCityBlock":false}') {
  const w = makeShellWorld();
  if (file !== undefined) w.loader.files.set(S.adSwitchFile, file);
  if (city === null) w.engine.http.fail(S.cityBlock);
  else w.engine.http.respond(S.cityBlock, { text: city });
  AdSwitchData.getInstance.loadCdn();
  await w.settle();
  return { w, sw: AdSwitchData.getInstance };
}

const BUILT_IN = { interstitialInterval: 30, closePauseTime: 3, showBoxFirst: false, isCheck: false, showCloseRate: 0.001, showCloseBtnNum: 2 };

describe('AdSwitchData switch file', () => {
  test('a failed load keeps every built-in value, and the address carries a cache-buster', async () => {
    const { w, sw } = await loadAdSwitches(undefined);
    expect(sw).toMatchObject(BUILT_IN);
    // The loader drops the query when it looks a file up but records the full address, so the
    // random number after the question mark can be checked here.
    expect(w.loader.requested[0]).toMatch(new RegExp(`^${S.adSwitchFile}\\?0\\.\\d+`));
  });

  test('a partial file changes only its keys', async () => {
    // The key in the file and the field on the object differ for this one: notShowByCloseTime
    // fills closePauseTime.
    const { sw } = await loadAdSwitches({ showBoxFirst: 1, notShowByCloseTime: 5 });
    expect(sw).toMatchObject({ ...BUILT_IN, showBoxFirst: true, closePauseTime: 5 });
  });

  // Each row: what the file says, and what the switch holds afterwards.
  test.each([
    ['interstitialInterval', 'abc', 'interstitialInterval', 30],
    ['interstitialInterval', 0, 'interstitialInterval', 30],
    ['interstitialInterval', -5, 'interstitialInterval', 30],
    ['interstitialInterval', '45', 'interstitialInterval', 45],
    ['interstitialInterval', null, 'interstitialInterval', 30],
    ['interstitialInterval', [60], 'interstitialInterval', 30],
    ['showBoxFirst', '0', 'showBoxFirst', false],
    ['showBoxFirst', '1', 'showBoxFirst', true],
    ['showBoxFirst', true, 'showBoxFirst', true],
    ['showBoxFirst', 2, 'showBoxFirst', false],
    ['showBoxFirst', 'yes', 'showBoxFirst', false],
    ['showBoxFirst', 'false', 'showBoxFirst', false],
    ['showCloseRate', 7, 'showCloseRate', 0.001],
    ['showCloseBtnNum', 2.5, 'showCloseBtnNum', 2],
    ['notShowByCloseTime', '1e999', 'closePauseTime', 3],
    ['isCheck', 1, 'isCheck', true],
  ] as const)('%s = %j gives %s %j', async (key, value, field, expected) => {
    // A refused value leaves the built-in one. '1e999' becomes Infinity and is not finite; [60] is
    // neither a number nor text, although Number([60]) would give 60; 2.5 is in a switch that
    // takes whole numbers; and the text 'false' is no flag, since only 0 and 1 count as text.
    const { sw } = await loadAdSwitches({ [key]: value });
    expect(sw[field as keyof AdSwitchData]).toEqual(expected);
  });

  test('only known keys are read: a prototype key or an unknown field changes nothing', async () => {
    // JSON.parse makes __proto__ an own key of the result. Written as an object literal it would
    // set the prototype instead, and the case would not be tested.
    const file = JSON.parse('{"__proto__": {"isCheck": true, "interstitialInterval": 1}, "constructor": {"x": 1}, "nativeInterstitialCount": 9}');
    const { sw } = await loadAdSwitches(file);
    expect(sw).toMatchObject({ ...BUILT_IN, nativeInterstitialCount: 0 });
    // An unrelated empty object shows whether the load wrote to Object.prototype, which all plain
    // objects share.
    expect(({} as Record<string, unknown>).isCheck).toBeUndefined();
    expect(Object.getPrototypeOf(sw)).toBe(AdSwitchData.prototype);
  });

  test('in review mode (the built-in quiet mode) the box opening chance drops to 0 and no stage event goes out', async () => {
    const { w, sw } = await loadAdSwitches({ isCheck: 0 });
    let events = 0;
    // The load has already settled here, so the counter sees only events sent during the 300 ms
    // that follow.
    w.engine.stage.on(AD_SWITCH_LOADED, null, () => events++);
    w.advance(300);
    expect(sw.boxOpeningProbability).toBe(0);
    expect(events).toBe(0);
  });
});

describe('city block', () => {
  test.each([
    ['{"isCityBlock":true,"city":"Somecity"}', true, null],
    ['{"city":"Somecity"}', true, false],
    ['{"isCityBlock":false,"city":"Somecity"}', true, false],
  ])('answer %s: isCityBlocked %s, cityBlock %s; the answer itself is not logged', async (answer, blocked, cityBlock) => {
    // An answer without the flag reads as false, not null, so the second row ends like the third.
    // The city name is in each answer to show up in the log if more than the flag were written.
    const { w, sw } = await loadAdSwitches(undefined, answer);
    expect(sw.isCityBlocked).toBe(blocked);
    expect(sw.cityBlock).toBe(cityBlock);
    expect(w.logs.has('Somecity')).toBe(false);
    expect(w.logs.has('AdSwitchData loadCityBlock isCityBlock:')).toBe(true);
  });

  test('a failed request changes nothing and logs the fixed line', async () => {
    const { w, sw } = await loadAdSwitches(undefined, null);
    expect(sw.isCityBlocked).toBe(true);
    // requestCityBlock logs this line in a call of its own, apart from the status and error text,
    // so it can be matched whole.
    expect(w.logs.errors).toContain('loadCityBlockConfig error');
  });

  test('AppAdConfig takes the answer as it is', async () => {
    const w = makeShellWorld();
    w.engine.http.respond(S.cityBlock, { text: '{"isCityBlock":false}' });
    AppAdConfig.getInstance.loadCityBlockConfig();
    await w.settle();
    expect(AppAdConfig.getInstance.cityBlock).toBe(false);
    expect(AppAdConfig.getInstance.isCityBlocked).toBe(true);
  });
});

describe('AdSwitchData countdown', () => {
  test('5 h 3 min 9 s before the deadline reads 05:03:09, and past it the countdown is over', () => {
    const w = makeShellWorld();
    const sw = AdSwitchData.getInstance;
    sw.recordTime();
    // The deadline is 24 h after recordTime. 5 h 3 min 9 s are 18,189 s, so the clock moves 86,400
    // - 18,189 = 68,211 s and leaves exactly that rest.
    w.engine.wall.advance(24 * 3600e3 - (5 * 3600 + 3 * 60 + 9) * 1000);
    expect(sw.getDownTimeStr()).toBe('05:03:09');
    expect(sw.isOverTime()).toBe(false);
    sw.setTime();
    expect(sw.isOverTime()).toBe(true);
  });

  // No single conversion refuses all five: Number reads '' as 0 and '1e3' as 1000, while parseInt
  // reads '12abc' as 12.
  test.each([['abc'], [''], ['12abc'], ['NaN'], ['1e3']])('a stored time of %j counts as absent and starts again', (stored) => {
    const w = makeShellWorld();
    w.engine.storage.setItem(COUNTDOWN_KEY, stored);
    const sw = AdSwitchData.getInstance;
    // This call also stores the new start time, which is why the full 24 hours remain and the
    // storage holds the present time below.
    expect(sw.getTime()).toBe(w.engine.wall.now());
    expect(sw.getDownTimeStr()).toBe('24:00:00');
    expect(w.engine.storage.getItem(COUNTDOWN_KEY)).toBe(String(w.engine.wall.now()));
  });
});

describe('AppAdConfig file', () => {
  test('its fields fill the config, seconds become milliseconds, and review values follow', async () => {
    const w = makeShellWorld();
    w.loader.files.set(S.appConfigFile, { closePauseTime: 12, closeDelayValue: 'x', interstitialStyleValue: 0.5 });
    w.engine.http.respond(S.cityBlock, { text: '{}' });
    AppAdConfig.getInstance.loadRemoteConfig();
    await w.settle();
    const cfg = AppAdConfig.getInstance;
    expect(cfg.closePauseTime).toBe(12000);
    expect(cfg.delayShowClose).toBe(0);
    expect(cfg.interstitialStyleValue).toBe(1);
    expect(cfg.notShowByCloseTime).toBe(30000);
    expect(cfg.nativeShowInterval).toBe(10000);
  });
});

describe('RemoteSwitchData', () => {
  test('merging {allSwitch: 0, bannerAdTime: 45}: every boolean off, every other number kept', () => {
    makeShellWorld();
    const rs = RemoteSwitchData.ins;
    // The copy is needed because the merge may change the table in place, and a table compared
    // with itself would match whatever happened.
    const before = { ...rs.switchTable };
    rs.onSwitchMerge({ allSwitch: 0, bannerAdTime: 45 });
    for (const [k, v] of Object.entries(before)) {
      if (typeof v === 'boolean') expect(rs.switchTable[k]).toBe(false);
      else expect(rs.switchTable[k]).toBe(k === 'bannerAdTime' ? 45 : v);
    }
  });

  test.each([
    [{ hand: true }, 'hand', true],
    [{ hand: 2 }, 'hand', false],
    [{ hand: '1' }, 'hand', true],
    [{ bannerAdTime: 'soon' }, 'bannerAdTime', 30],
    [{ bannerAdTime: 0 }, 'bannerAdTime', 0],
    [JSON.parse('{"__proto__": {"hand": 1}}'), 'hand', false],
  ])('merging %j gives %s = %j', (file, key, value) => {
    makeShellWorld();
    // An object file without a usable hand value ends with hand off, although the table starts
    // with it on. Passing null is different and leaves it on, as the next test shows.
    RemoteSwitchData.ins.onSwitchMerge(file);
    expect(RemoteSwitchData.ins.switchTable[key]).toBe(value);
  });

  test('no file leaves the table unchanged', () => {
    makeShellWorld();
    RemoteSwitchData.ins.onSwitchMerge(null);
    expect(RemoteSwitchData.ins.switchTable.hand).toBe(true);
  });

  test('the gate opens only at the end of a cooldown and closes 1 ms after it answered true', () => {
    const w = makeShellWorld();
    const rs = RemoteSwitchData.ins;
    expect(rs.isGateOpen()).toBe(false);
    rs.startCooldown();
    // The steps add up to 29,990 ms, then 30,020 ms, on either side of a 30 s cooldown. The second
    // true answer comes with no time passed, so asking does not shut the gate at once; the next 20
    // ms do.
    w.advance(29_990);
    expect(rs.isGateOpen()).toBe(false);
    w.advance(30);
    expect(rs.isGateOpen()).toBe(true);
    expect(rs.isGateOpen()).toBe(true);
    w.advance(20);
    expect(rs.isGateOpen()).toBe(false);
  });
});
