/*
 * Taps OK on the spent-videos notice in a running level and checks the handover: the fail screen
 * opens with false, the notice goes, and the battle stays underneath.
 */
import { describe, expect, it } from 'vitest';
import type { FailView } from './FailView';
import type { SureView } from './SureView';
import { createGame } from '../main';
import { levelInPlay, liveCounts } from './testing/levelKit';

describe('SureView', () => {
  it('OK leaves the fail screen in its time-out form over the battle screen, and no notice', async () => {
    const { engine, vm, battle, tap } = await levelInPlay(createGame);
    const before = liveCounts(engine);
    vm.onShowSureView();
    const sure = vm.getView('sure') as SureView;
    tap(sure.btnOk);
    const fail = vm.getView('fail') as FailView;
    expect([vm.getView('sure'), sure.destroyed, vm.getView('battle')]).toEqual([null, true, battle]);
    expect([fail.isNoMoves, fail.btnReset.visible, fail.btnRevive.visible]).toEqual([false, true, false]);
    expect(engine.stage.children.indexOf(fail)).toBeGreaterThan(engine.stage.children.indexOf(battle));
    // The fail screen is cleared before counting, so that a difference from the baseline could
    // only come from the handover.
    vm.onClearFailView();
    expect(liveCounts(engine)).toEqual(before);
  });
});
