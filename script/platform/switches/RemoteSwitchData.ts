import { log } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import type { Node } from '../../../engine/ui/Node';
import { loadSwitchJson, requestCityBlock } from './cityBlock';
import { platformEnv } from '../PlatformEnv';
import { toFlag, toNumber } from './switchValues';

/** Which table entry plays which part. */
export const SwitchRoles = {
  master: 'allSwitch',
  second: 'otherSwitch',
  click: 'aniClick',
  breath: 'aniBreath',
  delayOpen: 'btnDelayOpen',
  delay: 'btnDelayTime',
  gate: 'bRank',
  cooldown: 'bannerAdTime',
  /** Read by the pause screen (its interstitial) and by the board's end check. */
  pauseAd: 'bShowBanner',
  boardSecond: 'hand',
} as const;

export type SwitchTable = Record<string, boolean | number>;

function builtInTable(): SwitchTable {
  return {
    allSwitch: true,
    bannerAdTime: 30,
    propDelayTime: 3,
    propShowTime: 30,
    propBagFullTime: 30,
    propDoubleTime: 30,
    scooterShowTime: 30,
    scooterUseTime: 30,
    otherSkinUseTime: 120,
    otherSkinAdTime: 30,
    btnDelayTime: 0,
    btnDelayOpen: true,
    hand: true,
    boxShowTime: 30,
    bShowBanner: true,
    bPropVideoUse: false,
    otherSwitch: true,
    aniClick: true,
    aniBreath: true,
    bRank: true,
    boxViewShow: 0,
  };
}

const SHAKE_ANGLES = [10, -10, 5, -5, 0, 0];
const SHAKE_TIMES = [200, 400, 100, 100, 100, 600];

/** The second switch table, with the cooldown gate and the button animations it governs. */
export class RemoteSwitchData {
  static ins: RemoteSwitchData;

  readonly cdnUrl: string;
  readonly cdnName: string;
  switchTable: SwitchTable = builtInTable();
  private gateOpen = false;
  debugLog = false;
  bShowBox = true;
  bFirstInGame = false;
  extraCount = 0;
  extraFlag = false;

  constructor() {
    const s = platformEnv().config.switches;
    this.cdnUrl = `${s.remoteSwitchHost}Tesselo/TT/20230713/`;
    this.cdnName = s.remoteSwitchName;
  }

  private on(key: string): boolean {
    return this.switchTable[key] === true;
  }

  onInit(): void {
    this.loadSwitchFile((file) => this.loadSwitchData(file));
    this.isGateOpen();
  }

  loadSwitchFile(callback: (file: unknown) => void): void {
    loadSwitchJson(this.cdnUrl + this.cdnName, callback);
  }

  /**
   * Merges a switch file into the table, entry by entry in table order and
   * only from the file's own properties. A boolean entry is true only for 1
   * or true (missing gives false); a number entry takes a finite number of 0
   * or more and keeps its value otherwise.
   */
  onSwitchMerge(file: unknown): void {
    if (file == null) return;
    if (!isPlainObject(file)) {
      log('RemoteSwitchData onSwitchMerge file is not an object, table kept');
      return;
    }
    for (const key of Object.keys(this.switchTable)) {
      const has = Object.prototype.hasOwnProperty.call(file, key);
      const value = has ? file[key] : undefined;
      if (typeof this.switchTable[key] === 'boolean') {
        this.switchTable[key] = toFlag(value) === true;
      } else if (has) {
        const n = toNumber(value);
        if (n !== null && n >= 0) this.switchTable[key] = n;
        else log(`RemoteSwitchData onSwitchMerge ${key} has a bad value, kept:`, value);
      }
      if (!has && this.debugLog) log(`开关< ${key} >未配置`);
      else log(`${key}:${String(this.switchTable[key])}`);
    }
    this.loadCityBlock();
  }

  loadSwitchData(file: unknown): void {
    this.onSwitchMerge(file);
  }

  loadCityBlock(): void {
    const url = `${platformEnv().config.switches.cityBlock}?${platformEnv().random.next()}`;
    void requestCityBlock('RemoteSwitchData', url, 'RemoteSwitchData loadCityBlock error');
  }

  isGateOpen(): boolean {
    if (!this.on(SwitchRoles.gate)) return false;
    if (this.gateOpen) {
      platformEnv().timers.once(1, this, this.startCooldown);
      return true;
    }
    return false;
  }

  startCooldown(): void {
    this.gateOpen = false;
    const seconds = Number(this.switchTable[SwitchRoles.cooldown]) || 0;
    platformEnv().timers.once(seconds * 1000, this, this.reopenGate);
  }

  private reopenGate(): void {
    this.gateOpen = true;
  }

  private bothOff(other: string): boolean {
    return !this.on(SwitchRoles.master) && !this.on(other);
  }

  onClickAni(node: Node): void {
    if (this.bothOff(SwitchRoles.second)) {
      node.visible = false;
      return;
    }
    if (!this.on(SwitchRoles.click)) return;
    node.anchorX = 1;
    node.anchorY = 1;
    this.clickAni(node, 15, 1);
  }

  clickAni(node: Node, max: number, step: number): void {
    if (node.destroyed) return;
    const s = node.rotation < 0 || node.rotation >= max ? -step : step;
    node.rotation += s;
    platformEnv().timers.once(50, node, this.clickAni.bind(this), [node, max, s]);
  }

  onBreathAni(node: Node): void {
    if (this.bothOff(SwitchRoles.second)) {
      node.visible = false;
      return;
    }
    if (!this.on(SwitchRoles.breath)) return;
    node.anchorX = 0.5;
    node.anchorY = 0.5;
    this.breathStep(node, 1, 1.1);
  }

  breathStep(node: Node, low: number, high: number, step = 0.01): void {
    if (node.destroyed) return;
    let s = step;
    if (node.scaleX < low) s = 0.01;
    else if (node.scaleX > high) s = -0.01;
    node.scaleX += s;
    node.scaleY += s;
    platformEnv().timers.once(50, node, this.breathStep.bind(this), [node, low, high, s]);
  }

  onDelayShow(node: Node): void {
    if (this.bothOff(SwitchRoles.delayOpen)) return;
    node.visible = false;
    const seconds = Number(this.switchTable[SwitchRoles.delay]) || 0;
    platformEnv().timers.once(seconds * 1000, node, () => {
      if (!node.destroyed) node.visible = true;
    });
  }

  shakeAni(node: Node, angles = SHAKE_ANGLES, times = SHAKE_TIMES, direction = 1): void {
    const step = (k: number): void => {
      if (node.destroyed || k >= angles.length) return;
      const target = angles[k];
      if (node.rotation === target) {
        step(k + 1);
        return;
      }
      if (target !== 0 || node.rotation !== 0) node.rotation += node.rotation < target ? direction : -direction;
      const wait = target === 0 ? times[k] : times[k] / Math.abs(target);
      platformEnv().timers.once(wait, node, () => step(k), null, false);
    };
    step(0);
  }
}
