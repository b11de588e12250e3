/*
 * Holds the settings of the native ad manager in one shared instance and can overwrite them from a
 * remote switch file. A loaded file passes through FILE_RULES, is converted to the fields' units,
 * and is then partly overridden while isCheck is on. The city block request follows the file step
 * and fills its own field.
 */
import { log } from '../../../engine/core/log';
import { loadSwitchJson, requestCityBlock } from '../switches/cityBlock';
import { platformEnv } from '../PlatformEnv';
import { FLAG, numberRule, readSwitches, SwitchRule } from '../switches/switchValues';

const HOUR = 3600;

/**
 * Intervals with HOUR as their limit are in seconds in the file; closeDelayValue goes up to 60000
 * and is stored unscaled.
 */
const FILE_RULES: Record<string, SwitchRule> = {
  quietMode: FLAG,
  closeDelayValue: numberRule(0, 60000),
  showCustomInGameDialogInterval: numberRule(0, HOUR),
  showVideoInterstitialBackHome: FLAG,
  closePauseTime: numberRule(0, HOUR),
  interstitialBtnAni: FLAG,
  interstitialStyleValue: numberRule(0, 10),
  gameInterstitialInterval: numberRule(1, HOUR),
};

/** The native ad manager's further gates and intervals; the game never loads its file, so these values rule. */
export class AppAdConfig {
  private static instance: AppAdConfig | null = null;

  static get getInstance(): AppAdConfig {
    return (AppAdConfig.instance ??= new AppAdConfig());
  }

  /**
   * The next getInstance builds a new object with the default values; references taken earlier
   * keep the old one.
   */
  static reset(): void {
    AppAdConfig.instance = null;
  }

  isCityBlocked = true;
  isCheck = true;
  quietMode = false;
  /** ms; the timed interstitial runs only from 1000 up. */
  gameInterstitialInterval = 20;
  interstitialBtnAni = 0;
  btnScale: number | null = null;
  closeDelayValue: number | null = null;
  /** ms after a user's close of a native ad during which the big and float ads stay away. */
  closePauseTime = 30000;
  nativeShowInterval = 10000;
  delayShowClose = 3000;
  showBannerInGameBottom = 1;
  showVideoInterstitialBackHome = 1;
  interstitialStyleValue = 1;
  showCustomInGameDialogInterval = 0;
  /**
   * Null until a city block request gives an answer.
   */
  cityBlock: boolean | null = null;
  showPrivateBtn = 0;
  btnAni = 0;
  showCustomInterstitialEnd = 0;
  notShowByCloseTime = 0;

  // Nothing in the game calls it: the file it reads stays unloaded.
  loadRemoteConfig(): void {
    loadSwitchJson(platformEnv().config.switches.appConfigFile, (file) => this.onConfigFile(file));
  }

  private onConfigFile(file: unknown): void {
    // A null file leaves the settings as they are, but the city block request below still goes
    // out.
    if (file != null) {
      log('AppAdConfig loadRemoteConfig', file);
      readSwitches('AppAdConfig loadRemoteConfig', file, FILE_RULES, (key, value) => {
        // Turns flags into the 0 or 1 that the numeric fields hold. Two intervals are also scaled
        // to ms: a closePauseTime of 30 is stored as 30000.
        const n = Number(value);
        if (key === 'quietMode') this.quietMode = value as boolean;
        else if (key === 'closeDelayValue') this.delayShowClose = this.closeDelayValue = n;
        else if (key === 'showCustomInGameDialogInterval') this.showCustomInGameDialogInterval = n;
        else if (key === 'showVideoInterstitialBackHome') this.showVideoInterstitialBackHome = n;
        else if (key === 'closePauseTime') this.closePauseTime = n * 1000;
        else if (key === 'interstitialBtnAni') this.interstitialBtnAni = n;
        else if (key === 'interstitialStyleValue') this.interstitialStyleValue = n;
        else if (key === 'gameInterstitialInterval') this.gameInterstitialInterval = n * 1000;
      });
      // Must come after the file is read, because these values replace the file's. With isCheck
      // on, a gameInterstitialInterval of 60 becomes 60000 above and ends as 0, which keeps the
      // timed interstitial off. Fields not listed here, such as closePauseTime, keep the file's
      // value.
      if (this.isCheck) {
        this.interstitialStyleValue = 1;
        this.delayShowClose = 0;
        this.showPrivateBtn = 1;
        this.gameInterstitialInterval = 0;
        this.showBannerInGameBottom = 0;
        this.btnAni = 0;
        this.showCustomInterstitialEnd = 0;
        this.notShowByCloseTime = 30000;
      }
    }
    this.loadCityBlockConfig();
  }

  loadCityBlockConfig(): void {
    void requestCityBlock('AppAdConfig', platformEnv().config.switches.cityBlock).then((flag) => {
      // A null flag means no answer, so the earlier value stands.
      if (flag !== null) this.cityBlock = flag;
    });
  }

  loadCityBlock(): void {
    this.loadCityBlockConfig();
  }
}
