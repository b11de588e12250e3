import { errorText, log, logError } from '../../../engine/core/log';
import { isFiniteNumber, isPlainObject } from '../../../engine/core/guards';
import { localDate } from '../../../engine/core/WallClock';
import type { HostApi, HostName } from '../../../hosts/minigame/HostApi';
import { CONSENT_KEY } from '../switches/AdSwitchData';
import { HostAdConfig, mergeHostSwitch } from './HostAdConfig';
import type { HostPlatformDeps } from './HostPlatformDeps';

export const REGISTER_INFO_KEY = 'RegisterInfo';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const NEW_USER_DATE = '2023/04/12';

export type RegisterInfo = { date: string; gameTime: number };

/** The first host of the order that the globals hold. */
export function findHost(globals: HostPlatformDeps['globals'], order: HostName[]): { name: HostName; api: HostApi } | null {
  for (const name of order) {
    const api = globals[name];
    if (api) return { name, api };
  }
  return null;
}

/** Host detection, the consent flag and the host switch load, for PlatformService. */
export class HostServiceBase {
  platform: HostApi | null = null;
  hostName: HostName | null = null;
  protected isNewUser = false;
  /** The switch file's load, once started; nothing waits for it. */
  protected switchLoad: Promise<void> | null = null;

  constructor(readonly deps: HostPlatformDeps) {
    this.setup();
  }

  setup(): void {
    const found = findHost(this.deps.globals, ['wx', 'qq', 'tt', 'qg']);
    this.platform = found?.api ?? null;
    this.hostName = found?.name ?? null;
    if (this.platform) {
      try {
        const info = this.platform.getSystemInfoSync();
        HostAdConfig.win = { width: info.windowWidth, height: info.windowHeight };
      } catch (err) {
        logError('HostServiceBase setup getSystemInfoSync failed:', errorText(err));
      }
    }
    // The one consent key: the switch start-up sets it to "0", the battle screen to "1".
    const { storage } = this.deps;
    if (storage.getItem(CONSENT_KEY) == null) storage.setItem('privacy', '0');
    this.switchLoad = this.loadSwitch();
  }

  private loadSwitch(): Promise<void> {
    const { loader, random, stage } = this.deps;
    const url = `${HostAdConfig.switchUrl}?${random.next()}`;
    // A run that starts afresh replaces the table; a late file merges into the one it was asked for.
    const table = HostAdConfig.switch;
    return new Promise((resolve) => {
      loader.load(
        url,
        (ok) => {
          const data = ok ? loader.getRes(url) : null;
          loader.clearRes(url);
          if (data == null) {
            log('HostServiceBase loadSwitch no switch file, built-in switches kept');
          } else {
            stage.event('loadCdnJson', data);
            mergeHostSwitch(table, data);
          }
          resolve();
        },
        null,
        'json',
      );
    });
  }

  /** The stored user id; a missing or short one is replaced by a new one. */
  getUserId(): string {
    const { storage, config, random } = this.deps;
    let id = storage.getItem(config.userIdKey);
    if (typeof id !== 'string' || id.length < 10) {
      id = '';
      for (let i = 0; i < 32; i++) id += ID_ALPHABET[Math.floor(random.next() * ID_ALPHABET.length)];
      this.isNewUser = true;
    } else {
      this.isNewUser = false;
    }
    storage.setItem(config.userIdKey, id);
    return id;
  }

  /** The stored registration record; a missing or unreadable one is made anew. */
  getRegisterInfo(): RegisterInfo {
    const { storage, wall } = this.deps;
    const text = storage.getItem(REGISTER_INFO_KEY);
    if (text) {
      try {
        const v: unknown = JSON.parse(text);
        if (isPlainObject(v) && typeof v.date === 'string' && isFiniteNumber(v.gameTime)) return { date: v.date, gameTime: v.gameTime };
        log('HostServiceBase getRegisterInfo record of the wrong shape, made anew');
      } catch {
        log('HostServiceBase getRegisterInfo record does not parse, made anew');
      }
    }
    const d = localDate(wall);
    const info: RegisterInfo = { date: this.isNewUser ? NEW_USER_DATE : `${d.year}/${d.month}/${d.day}`, gameTime: 0 };
    storage.setItem(REGISTER_INFO_KEY, JSON.stringify(info));
    return info;
  }

  log(...args: unknown[]): void {
    log(...args);
  }
}
