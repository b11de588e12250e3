import { log } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { checkSwitch, numberRule, SwitchRule } from '../switches/switchValues';

/** The host switch table: review, city block and banner timing, all numbers. */
export type HostSwitch = {
  isCheck: number;
  PlanA: number;
  cityBlock: number;
  bannerFreshTime: number;
  showBox: number;
  showAdFristTime: number;
  showAdTime: number;
  conOpenPrivacy: number;
  zzqr: number;
};

/**
 * Fields the custom-ad gates and the banner-or-custom choice read beside the
 * table. They have no default, so the merge (over the table's keys) never
 * sets them: unset, they read as off.
 */
export type HostSwitchOwn = { quietMode?: number; bannerFirst?: number };

/** The ranges the shell's switches use: flags 0 or 1, times in seconds up to an hour. */
const HOUR = 3600;
export const HOST_SWITCH_RULES: Readonly<Record<keyof HostSwitch, SwitchRule>> = Object.freeze({
  isCheck: numberRule(0, 1, true),
  PlanA: numberRule(0, 1, true),
  cityBlock: numberRule(0, 1, true),
  bannerFreshTime: numberRule(0, HOUR),
  showBox: numberRule(0, 1, true),
  showAdFristTime: numberRule(0, HOUR),
  showAdTime: numberRule(0, HOUR),
  conOpenPrivacy: numberRule(0, 1, true),
  zzqr: numberRule(0, 1, true),
});

export const HOST_SWITCH_DEFAULTS: Readonly<HostSwitch> = Object.freeze({
  isCheck: 1,
  PlanA: 1,
  cityBlock: 1,
  bannerFreshTime: 30,
  showBox: 0,
  showAdFristTime: 30,
  showAdTime: 30,
  conOpenPrivacy: 1,
  zzqr: 1,
});

/** The ad ids and texts that deployment sets (config/platform/hosts.json). */
export type HostAdIds = {
  CoustomId: string[];
  BannerId: string[];
  VideoId: string[];
  InterstitialId: string[];
  NativeId: string[];
  BoxBannerId_: string[];
  BoxPortalId: string[];
};

export type HostConfigFile = {
  switchUrl: string;
  shareTitle: string;
  gameName: string;
  shareTopic: string;
  launchGuardKey: string;
  userIdKey: string;
  appNames: string[];
  ads: HostAdIds;
  adList: { banner: string; video: string; interstitial: string };
};

export type CustomStyle = { top?: number; left?: number; width?: number; fixed?: boolean };

/**
 * Reads one remote value for a switch whose current value is `current`.
 * Flags take 0/1 and true/false; numbers take finite numbers or numeric
 * text. Anything else answers undefined, and the switch keeps its value.
 */
function readSwitchValue(current: unknown, remote: unknown): number | boolean | undefined {
  const num = typeof remote === 'number' ? remote : typeof remote === 'string' && remote.trim() !== '' ? Number(remote) : NaN;
  if (typeof current === 'boolean') {
    if (remote === true || remote === false) return remote;
    if (num === 0 || num === 1) return num === 1;
    return undefined;
  }
  return Number.isFinite(num) ? num : undefined;
}

/**
 * Merges a loaded switch file into the table, over the table's own keys
 * only. A key the file lacks, a value of no usable type, or a number outside
 * its switch's range keeps what the table holds. Answers the keys that changed.
 */
export function mergeHostSwitch(table: HostSwitch & HostSwitchOwn, remote: unknown): string[] {
  if (!isPlainObject(remote)) {
    log('HostAdConfig mergeSwitch the switch file is not an object, defaults kept');
    return [];
  }
  const changed: string[] = [];
  const target = table as unknown as Record<string, unknown>;
  for (const key of Object.keys(table)) {
    if (!Object.prototype.hasOwnProperty.call(remote, key)) continue;
    let value = readSwitchValue(target[key], remote[key]);
    if (typeof remote[key] === 'string') log('HostAdConfig mergeSwitch text value for', key);
    const rule = Object.hasOwn(HOST_SWITCH_RULES, key) ? HOST_SWITCH_RULES[key as keyof HostSwitch] : null;
    if (typeof value === 'number' && rule && checkSwitch(value, rule) === null) value = undefined;
    if (value === undefined) {
      log('HostAdConfig mergeSwitch bad value for', key, 'kept', target[key]);
      continue;
    }
    target[key] = value;
    changed.push(key);
  }
  return changed;
}

/** The mini-game hosts' ad configuration: id lists, share title, switch file and switch table. */
export class HostAdConfig {
  static switchUrl = '';
  static CoustomId: string[] = [];
  static BannerId: string[] = [];
  static VideoId: string[] = [];
  static InterstitialId: string[] = [];
  static shareTitle = '';
  static NativeId: string[] = [];
  static BoxBannerId_: string[] = [];
  static BoxPortalId: string[] = [];
  static isFromVideo = false;
  static switch: HostSwitch & HostSwitchOwn = { ...HOST_SWITCH_DEFAULTS };
  /** The rest of the deployment file (game name, keys, app names, the facade's ad list). */
  static file: HostConfigFile | null = null;
  /** The host window in its own pixels, and the stage height; set when a host is found. */
  static win = { width: 0, height: 0 };
  static stageHeight = 1334;
  static readonly designHeight = 1334;

  /** Fresh statics for a run: ids from the file, the built-in switches. */
  static fill(file: HostConfigFile): void {
    const ids = file.ads;
    HostAdConfig.switchUrl = file.switchUrl;
    HostAdConfig.shareTitle = file.shareTitle;
    HostAdConfig.CoustomId = [...ids.CoustomId];
    HostAdConfig.BannerId = [...ids.BannerId];
    HostAdConfig.VideoId = [...ids.VideoId];
    HostAdConfig.InterstitialId = [...ids.InterstitialId];
    HostAdConfig.NativeId = [...ids.NativeId];
    HostAdConfig.BoxBannerId_ = [...ids.BoxBannerId_];
    HostAdConfig.BoxPortalId = [...ids.BoxPortalId];
    HostAdConfig.isFromVideo = false;
    HostAdConfig.switch = { ...HOST_SWITCH_DEFAULTS };
    HostAdConfig.file = file;
    HostAdConfig.win = { width: 0, height: 0 };
  }

  /** Seconds between banner re-creations on the mini-game hosts. */
  static get bannerRefreshTime(): number {
    return HostAdConfig.switch.bannerFreshTime;
  }

  static getcustomStyle(index: number): CustomStyle {
    const { width: W, height: H } = HostAdConfig.win;
    const w = Math.round(W * 0.9);
    const centred = Math.round((W - w) / 2);
    const t = Math.ceil(H * 0.2);
    switch (index) {
      case 0: return { top: H - 150, left: 10, fixed: true };
      case 1: return { top: H - 150, left: W - 80, fixed: true };
      case 2: return { top: 10, left: centred, width: w, fixed: true };
      case 3:
      case 4: return { top: t, left: centred, width: w, fixed: true };
      case 5: return { top: H - 350, left: 10, fixed: true };
      case 6: return { top: H - 350, left: W - 80, fixed: true };
      default: return {};
    }
  }

  /** A banner 72/300 as high as wide, at the bottom of the window. */
  static getBannerStyle(): { left: number; top: number; width: number } {
    const { width: W, height: H } = HostAdConfig.win;
    const top = ((HostAdConfig.stageHeight - 1) * H) / HostAdConfig.designHeight - (W * 72) / 300;
    return { left: 0, top, width: W };
  }
}
