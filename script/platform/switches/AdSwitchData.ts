import { log } from '../../../engine/core/log';
import { loadSwitchJson, requestCityBlock } from './cityBlock';
import { platformEnv } from '../PlatformEnv';
import { FLAG, numberRule, readSwitches, SwitchRule } from './switchValues';

/** Storage key the battle screen sets to "1" when it opens; the host set-up tests its absence. */
export const CONSENT_KEY = 'agreePrivacy';
/** Storage key of the 24-hour countdown. */
export const COUNTDOWN_KEY = 'time';
/** Stage event sent after a switch file outside review mode. */
export const AD_SWITCH_LOADED = 'AdSwitchLoaded';

const DAY_MS = 24 * 3600 * 1000;
const HOUR = 3600;

// The file's fields, each with the range that keeps the game sane (a period of
// 0 would run the interstitial loop every frame).
const FILE_RULES: Record<string, SwitchRule> = {
  isCheck: FLAG,
  notShowByCloseTime: numberRule(0, HOUR),
  showCloseBtnNum: numberRule(0, 1000, true),
  showCloseRate: numberRule(0, 1),
  interstitialStyleValue: numberRule(0, 10),
  interstitialInterval: numberRule(1, HOUR),
  showBoxFirst: FLAG,
  videoInterval: numberRule(0, 24 * HOUR),
  videoIntervalS: numberRule(0, 24 * HOUR),
};

/** File fields whose switch has another name. */
const FILE_FIELD: Record<string, string> = { notShowByCloseTime: 'closePauseTime' };

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The live ad switches: built-in values that the switch file loaded at start-up may replace. */
export class AdSwitchData {
  private static instance: AdSwitchData | null = null;

  static get getInstance(): AdSwitchData {
    return (AdSwitchData.instance ??= new AdSwitchData());
  }

  static reset(): void {
    AdSwitchData.instance = null;
  }

  isCheck = false;
  isCityBlocked = true;
  /** Seconds after a native close during which no native interstitial shows. */
  closePauseTime = 3;
  showCloseBtnNum = 2;
  showCloseRate = 0.001;
  interstitialStyleValue = 0.3;
  nativeInterstitialCount = 0;
  /** Seconds between the battle screen's native interstitials. */
  interstitialInterval = 30;
  showBoxFirst = false;
  lastVideoCloseTime = 0;
  videoInterval = 120;
  videoIntervalS = 0;
  quietMode = 1;
  cityBlock: boolean | null = null;

  canJudge = true;
  showBoomView = 1;
  showGOLdView = 0;
  noad = false;
  showBoxView = 0;
  showBoxViewTime = 0;
  showBoomViewTimeS = 2;
  showInterstitialTimes = 0;
  showbtn = 0;
  bannerIdArr: string[] = [];
  boxOpeningProbability = 0.5;

  loadCdn(): void {
    loadSwitchJson(platformEnv().config.switches.adSwitchFile, (file) => this.onSwitchFile(file));
    this.loadCityBlock();
  }

  private onSwitchFile(file: unknown): void {
    if (file == null) return;
    log('AdSwitchData loadCdn', file, '远程开关已读取');
    readSwitches('AdSwitchData loadCdn', file, FILE_RULES, (key, value) => {
      // Only the rule keys come here; two of them fill a switch of another name.
      const field = FILE_FIELD[key] ?? key;
      (this as unknown as Record<string, boolean | number>)[field] = value;
    });
    if (this.quietMode) {
      this.boxOpeningProbability = 0;
      this.showBoxView = 1;
      this.showBoxViewTime = 1000000;
      this.showBoomView = 0;
      this.showGOLdView = 0;
      this.showbtn = 0;
    } else {
      const env = platformEnv();
      env.timers.once(200, this, () => env.stage.event(AD_SWITCH_LOADED));
    }
  }

  loadCityBlock(): void {
    void requestCityBlock('AdSwitchData', platformEnv().config.switches.cityBlock).then((flag) => {
      if (flag === null) return;
      // Once blocked, always blocked: no answer lifts it.
      if (flag) this.isCityBlocked = true;
      else this.cityBlock = false;
    });
  }

  recordTime(): void {
    platformEnv().storage.setItem(COUNTDOWN_KEY, String(this.getNowTime()));
  }

  /** The stored start of the countdown; nothing stored, or text that is not a time, starts it now. */
  getTime(): number {
    const raw = platformEnv().storage.getItem(COUNTDOWN_KEY);
    const t = raw !== null && /^\s*\d+\s*$/.test(raw) ? parseInt(raw, 10) : NaN;
    if (Number.isSafeInteger(t)) return t;
    if (raw !== null) log('AdSwitchData getTime stored time is not a number, started again:', raw);
    this.recordTime();
    return this.getNowTime();
  }

  getNowTime(): number {
    return platformEnv().wall.now();
  }

  getRemainTime(): number {
    return this.getTime() + DAY_MS - this.getNowTime();
  }

  getDownTime(): number {
    return this.getRemainTime();
  }

  getDownTimeStr(): string {
    const total = Math.max(0, Math.floor(this.getRemainTime() / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor(total / 60) % 60;
    const s = total % 60;
    return [pad2(h), pad2(m), pad2(s)].join(':');
  }

  setTime(): void {
    platformEnv().storage.setItem(COUNTDOWN_KEY, '0');
  }

  isOverTime(): boolean {
    return this.getDownTime() <= 0;
  }

  isLongScreen(): boolean {
    const { width, height } = platformEnv().stage;
    return width > 0 && height / width >= 1.9;
  }

  initStorageFlag(): void {
    const storage = platformEnv().storage;
    if (storage.getItem(CONSENT_KEY) === null) storage.setItem(CONSENT_KEY, '0');
  }
}
