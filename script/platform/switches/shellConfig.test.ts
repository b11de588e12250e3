/*
 * Holds the shipped shell settings against the files in the repository, so that a wrong address or
 * a refused switch value shows up here. The files are read from disk, handed to the fake loader
 * and the fake http and then loaded by the switch classes, after which the recorded log is
 * searched for refusals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { REPO_ROOT } from '../../../engine/testing';
import { AdSwitchData } from './AdSwitchData';
import { SHELL_CONFIG } from '../PlatformEnv';
import { RemoteSwitchData } from './RemoteSwitchData';
import { makeShellWorld } from '../testing/shellTestkit';

afterEach(() => setLogSink(null));

// The page serves config/remote/ as remote/.
function served(address: string): unknown {
  return JSON.parse(readFileSync(join(REPO_ROOT, 'config', address), 'utf8'));
}

test('every placement is configured, the icon as 32 lowercase hex digits', () => {
  const ids = Object.values(SHELL_CONFIG.adUnitIds);
  expect(ids).toHaveLength(9);
  expect(new Set(ids).size).toBe(9);
  expect(SHELL_CONFIG.adUnitIds.NATIVE_ICON).toMatch(/^[0-9a-f]{32}$/);
});

test('the served switch files exist where the addresses point and carry only good values', async () => {
  const { switches } = SHELL_CONFIG;
  expect(switches.adSwitchFile).toMatch(/(^|\/)switch\/[^/]+\/vivo_iaa\/[^/]+\/vivo\.json$/);
  const w = makeShellWorld();
  w.loader.files.set(switches.adSwitchFile, served(switches.adSwitchFile));
  w.engine.http.respond(switches.cityBlock, { text: JSON.stringify(served(switches.cityBlock)) });
  AdSwitchData.getInstance.loadCdn();
  await w.settle();
  RemoteSwitchData.ins.onSwitchMerge(served(RemoteSwitchData.ins.cdnUrl + RemoteSwitchData.ins.cdnName));
  expect(served(switches.appConfigFile)).toBeTypeOf('object');
  // readSwitches does not throw on a bad entry: it logs the words "bad value" and goes on, so the
  // log has to be searched to notice one.
  expect(w.logs.all().filter((l) => l.includes('bad value'))).toEqual([]);
  expect(AdSwitchData.getInstance.showBoxFirst).toBe(true);
});
