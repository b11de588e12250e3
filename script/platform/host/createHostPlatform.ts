import hostsFile from '../../../config/platform/hosts.json';
import type { Engine } from '../../../engine/Engine';
import { HostAdConfig, HostConfigFile } from './HostAdConfig';
import type { HostPlatformDeps } from './HostPlatformDeps';
import { PlatformSdk } from './PlatformSdk';
import { PlatformService } from './PlatformService';

/** The deployment's ad ids, share title, switch file address and app names. */
export const HOST_CONFIG: HostConfigFile = hostsFile as HostConfigFile;

export type HostPlatformInput = Omit<HostPlatformDeps, 'config'> & { config?: HostConfigFile };

/**
 * Fills the host ad configuration and makes PlatformSdk.ins; PlatformService
 * is made from the same services on its first use. Each call starts afresh.
 */
export function createHostPlatform(input: HostPlatformInput): PlatformSdk {
  const deps: HostPlatformDeps = { ...input, config: input.config ?? HOST_CONFIG };
  HostAdConfig.fill(deps.config);
  HostAdConfig.stageHeight = deps.stage.height;
  PlatformService._instance = null;
  PlatformService.deps = deps;
  PlatformSdk.ins = new PlatformSdk(deps);
  return PlatformSdk.ins;
}

/** The host platform's services from the installed engine; the caller names the host, toasts and videos. */
export function hostInputFromEngine(
  engine: Engine,
  parts: Pick<HostPlatformInput, 'globals' | 'toast' | 'nativeAds' | 'videoPlacement' | 'openScene'>,
): HostPlatformInput {
  return { ...parts, wall: engine.wall, timer: engine.timer, storage: engine.storage, loader: engine.loader, stage: engine.stage, random: engine.random };
}
