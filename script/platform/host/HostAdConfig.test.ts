/*
 * Checks how a loaded switch file is merged over the built-in host switches, and where custom ads
 * and the banner are placed in the window. Merge cases start from a fresh copy of the defaults,
 * since mergeHostSwitch writes into the table it is given. The style cases read HostAdConfig's
 * statics, so they set the window size they need first and do not put it back. A recorder is the
 * log sink during each test, because refused values are logged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setLogSink, LogRecorder } from '../../../engine/core/log';
import { HOST_SWITCH_DEFAULTS, HostAdConfig, mergeHostSwitch } from './HostAdConfig';

beforeEach(() => setLogSink(new LogRecorder()));
afterEach(() => setLogSink(null));

describe('host switch merge', () => {
  const fresh = () => ({ ...HOST_SWITCH_DEFAULTS });

  test.each([
    ['a file of cityBlock 0 alone changes only cityBlock', { cityBlock: 0 }, { ...HOST_SWITCH_DEFAULTS, cityBlock: 0 }],
    [
      'a full file copies every field, 0 included',
      { isCheck: 0, PlanA: 0, cityBlock: 0, bannerFreshTime: 45, showBox: 1, showAdFristTime: 10, showAdTime: 20, conOpenPrivacy: 0, zzqr: 0 },
      { ...HOST_SWITCH_DEFAULTS, isCheck: 0, PlanA: 0, cityBlock: 0, bannerFreshTime: 45, showBox: 1, showAdFristTime: 10, showAdTime: 20, conOpenPrivacy: 0, zzqr: 0 },
    ],
    ['numeric text becomes a number', { cityBlock: '0', bannerFreshTime: ' 60 ' }, { ...HOST_SWITCH_DEFAULTS, cityBlock: 0, bannerFreshTime: 60 }],
    ['other types keep the default', { cityBlock: true, bannerFreshTime: 'soon', isCheck: null, zzqr: {}, PlanA: '' }, { ...HOST_SWITCH_DEFAULTS }],
    ['non-finite numbers keep the default', { bannerFreshTime: Infinity }, { ...HOST_SWITCH_DEFAULTS }],
    ['times outside 0 to an hour keep the default', { bannerFreshTime: -5, showAdTime: 1e308, showAdFristTime: 3601 }, { ...HOST_SWITCH_DEFAULTS }],
    ['times at the ends of the range are taken', { bannerFreshTime: 0, showAdTime: 3600 }, { ...HOST_SWITCH_DEFAULTS, bannerFreshTime: 0, showAdTime: 3600 }],
    ['flags other than 0 or 1 keep the default', { cityBlock: 2, isCheck: -1, zzqr: 0.5 }, { ...HOST_SWITCH_DEFAULTS }],
    ['unknown and prototype keys never appear', JSON.parse('{"extra":1,"__proto__":{"polluted":1},"constructor":2}'), { ...HOST_SWITCH_DEFAULTS }],
  ])('%s', (_name, file, expected) => {
    const table = fresh();
    mergeHostSwitch(table, file);
    expect(table).toEqual(expected);
    // toEqual passes over key order and keys holding undefined, so the key list is compared too:
    // the merge must add nothing from the file.
    expect(Object.keys(table)).toEqual(Object.keys(HOST_SWITCH_DEFAULTS));
    // JSON.parse makes __proto__ an own key of the file. A merge that let it reach
    // Object.prototype would show here, on a new empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['text 1', '1', true],
    ['number 0', 0, false],
    ['true', true, true],
    ['text yes', 'yes', 'kept'],
    ['2', 2, 'kept'],
  ])('a flag from %s', (_n, remote, expected) => {
    // HostSwitch has no boolean field, so a flag key is added to reach the boolean branch. It has
    // no entry in HOST_SWITCH_RULES, so 2 is refused by the reading step, not by a range check.
    const table = { ...fresh(), flag: false } as unknown as Parameters<typeof mergeHostSwitch>[0];
    mergeHostSwitch(table, { flag: remote });
    expect((table as unknown as { flag: boolean }).flag).toBe(expected === 'kept' ? false : expected);
  });

  test('a file that is not an object logs and keeps every switch', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    for (const bad of [null, [1, 2], 'x', 7]) {
      const table = fresh();
      mergeHostSwitch(table, bad);
      expect(table).toEqual(HOST_SWITCH_DEFAULTS);
    }
    expect(logs.has('HostAdConfig mergeSwitch')).toBe(true);
  });
});

describe('host ad styles', () => {
  test('custom styles by index, and none outside 0 to 6', () => {
    HostAdConfig.win = { width: 375, height: 667 };
    // Worked for 375 by 667: tops are 667 - 150 = 517 and 667 - 350 = 317, the right column is 375
    // - 80 = 295, the width 337.5 rounds to 338, the centred left 18.5 rounds to 19, and 133.4 is
    // rounded up to 134.
    expect([0, 1, 2, 3, 5, 6].map((i) => HostAdConfig.getcustomStyle(i))).toEqual([
      { top: 517, left: 10, fixed: true },
      { top: 517, left: 295, fixed: true },
      { top: 10, left: 19, width: 338, fixed: true },
      { top: 134, left: 19, width: 338, fixed: true },
      { top: 317, left: 10, fixed: true },
      { top: 317, left: 295, fixed: true },
    ]);
    expect(HostAdConfig.getcustomStyle(4)).toEqual(HostAdConfig.getcustomStyle(3));
    expect(HostAdConfig.getcustomStyle(7)).toEqual({});
    expect(HostAdConfig.getcustomStyle(-1)).toEqual({});
  });

  test('the banner sits at the bottom, 72/300 of the width high', () => {
    HostAdConfig.win = { width: 300, height: 1334 };
    // With 1335 the scaled stage term is (1335 - 1) * 1334 / 1334 = 1334 exactly, which leaves
    // only the banner's own height to subtract.
    HostAdConfig.stageHeight = 1335;
    expect(HostAdConfig.getBannerStyle()).toEqual({ left: 0, top: 1334 - 72, width: 300 });
  });
});
