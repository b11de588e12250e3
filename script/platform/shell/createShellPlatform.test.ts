import { afterEach, expect, test, vi } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellMethods } from '../../../hosts/shell/ShellTypes';
import { AdSwitchData } from '../switches/AdSwitchData';
import { AppBridge } from './AppBridge';
import { startShellPlatform } from './createShellPlatform';
import { NativeAdManager } from './NativeAdManager';
import { makeShellWorld } from '../testing/shellTestkit';

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

test('the four platform calls run in order and return before a hanging switch load ends', () => {
  const w = makeShellWorld();
  w.loader.hang = true;
  w.engine.http.hang('');
  const order: string[] = [];
  vi.spyOn(AppBridge, 'setup').mockImplementation(function () {
    order.push('setup');
  });
  vi.spyOn(NativeAdManager, 'init').mockImplementation(() => order.push('init'));
  vi.spyOn(AppBridge, 'hideLoadingView').mockImplementation(() => order.push('hideLoadingView'));
  const load = vi.spyOn(AdSwitchData.prototype, 'loadCdn');
  load.mockImplementation(() => order.push('loadCdn'));
  startShellPlatform();
  expect(order).toEqual(['setup', 'init', 'hideLoadingView', 'loadCdn']);
});

test('in the shell: bridge first, loading view hidden after the ad manager, the switch file still loading', () => {
  const w = makeShellWorld();
  w.loader.hang = true;
  startShellPlatform();
  expect(AppBridge.hasBridge()).toBe(true);
  expect(w.shell.calls.map((c) => c.method)).toEqual([ShellMethods.hideLoadingView]);
  expect(w.loader.requested).toHaveLength(1);
  expect(AdSwitchData.getInstance.interstitialInterval).toBe(30);
});

test('a step that throws is logged and the later steps still run', () => {
  const w = makeShellWorld();
  vi.spyOn(NativeAdManager, 'init').mockImplementation(() => {
    throw new Error('no device');
  });
  startShellPlatform();
  expect(w.shell.callsOf(ShellMethods.hideLoadingView)).toHaveLength(1);
  expect(w.loader.requested).toHaveLength(1);
  expect(w.logs.errors.some((l) => l.startsWith('createShellPlatform startShellPlatform NativeAdManager init failed'))).toBe(true);
});
