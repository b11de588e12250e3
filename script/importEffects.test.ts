/*
 * Checks on freshly loaded modules that importing the classes leaves them bare, and that
 * createSingletons is what adds the part lookups, the inventory operations and the banner style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.resetModules());

describe('modules do nothing at import', () => {
  it("GameData's part lookups, GameModel's inventory and the native ad manager's state come with createGame", async () => {
    // Fresh module instances: what their import alone does, before any game is made.
    vi.resetModules();
    const { GameData } = await import('./frame/GameData');
    const { GameModel } = await import('./frame/GameModel');
    const { NativeAdManager } = await import('./platform/shell/NativeAdManager');
    expect(Object.hasOwn(GameData.prototype, 'getPartPrice')).toBe(false);
    expect(Object.hasOwn(GameModel.prototype, 'clearConnections')).toBe(false);
    expect(NativeAdManager.bannerStyle).toBeUndefined();

    // Imported after the reset, so this is the log module that the fresh main uses too. A static
    // import would belong to the earlier set of modules, and its sink would not catch these logs.
    const { setLogSink, LogRecorder } = await import('../engine/core/log');
    setLogSink(new LogRecorder());
    const { createTestEngine } = await import('../engine/testing');
    const { createSingletons } = await import('./main');
    createSingletons({ engine: createTestEngine(), query: {} });
    expect(typeof GameData.Inst.getPartPrice).toBe('function');
    expect(typeof GameModel.Inst.clearConnections).toBe('function');
    expect(NativeAdManager.bannerStyle).toEqual({ top: 0, left: 0, width: 0 });
    setLogSink(null);
  });
});
