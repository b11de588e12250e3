import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { buildNode } from '../../engine/ui/LayoutBuilder';
import type { Node } from '../../engine/ui/Node';
import { AppConfig } from '../frame/AppConfig';
import { startShellPlatform } from '../platform/shell/createShellPlatform';

export type MainOptions = {
  /** Launch parameters of the page address. */
  query: Record<string, string>;
  /** Installs the debug facility ("?debug=1" or AppConfig.debug). */
  onDebug?: () => void;
};

/** The launch parameter and text that ask for the debug facility. */
export const DEBUG_PARAM = 'debug';
export const DEBUG_VALUE = '1';

/**
 * The entry: made last by the top level, once the engine is running. Starts
 * the platform services without waiting for any of them, then opens the
 * start scene, whose script loads everything else.
 */
export class Main {
  /** The opened start scene, or null when there is none. */
  scene: Node | null = null;

  constructor(private readonly opts: MainOptions) {
    // The page made and installed the engine at the design width; it is ready now.
    this.onEngineReady();
  }

  onEngineReady(): void {
    // The page fits the stage to the screen (fixed width, portrait); the stage settings live there.
    if (AppConfig.debug || this.opts.query[DEBUG_PARAM] === DEBUG_VALUE) this.opts.onDebug?.();
    // Ads and switches run on their own; none of them holds up the start.
    startShellPlatform();
    // No resource-version table in this build: go straight on.
    this.onVersionLoaded();
  }

  onVersionLoaded(): void {
    // No file-configuration table either.
    this.onFileConfigLoaded();
  }

  onFileConfigLoaded(): void {
    const desc = AppConfig.startScene;
    if (!desc) {
      log('Main onFileConfigLoaded no start scene, the stage stays empty');
      return;
    }
    const scene = buildNode(desc);
    // Under every screen, and never taking a touch meant for them.
    scene.mouseEnabled = false;
    Engine.ins.stage.addChildAt(scene, 0);
    this.scene = scene;
  }
}
