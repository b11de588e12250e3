import { errorText, log, logError } from '../../engine/core/log';
import type { Node } from '../../engine/ui/Node';
import { NativeAdManager } from '../platform/NativeAdManager';
import { type AdUnitIdTable, platformEnv } from '../platform/PlatformEnv';
import { PlatformSdk } from '../platform/PlatformSdk';

/** Whether the start-up made the platform singletons (a bare test or an early start has none). */
function platformReady(): boolean {
  try {
    platformEnv();
    return true;
  } catch {
    return false;
  }
}

const hasFacade = (): boolean => PlatformSdk.ins != null;

/** An ad call that can never break a screen: without a platform there are no ads; a throw is logged. */
function adCall(what: string, run: () => void, ready = platformReady): void {
  if (!ready()) return;
  try {
    run();
  } catch (err) {
    logError(`ScreenAds ${what} failed:`, errorText(err, true));
  }
}

/**
 * The screens' way to the ads. Without the platform (outside any host, or
 * before the start-up made it) a rewarded video is granted at once, as the
 * browser does, and banners and interstitials are simply not there.
 */
export const ScreenAds = {
  adUnitIds(): AdUnitIdTable | null {
    return platformReady() ? platformEnv().config.adUnitIds : null;
  },

  /**
   * A rewarded video; granted runs once, only when the reward is due and only
   * while `owner` is still on screen (a late answer after a close does nothing).
   */
  showVideo(owner: Node, granted: () => void): void {
    const done = (ok: boolean) => {
      if (ok !== true) return;
      if (owner.destroyed) {
        log('ScreenAds showVideo reward came after its screen closed, dropped');
        return;
      }
      granted();
    };
    const sdk = PlatformSdk.ins;
    if (!sdk) {
      done(true);
      return;
    }
    try {
      sdk.showVideo(done);
    } catch (err) {
      logError('ScreenAds showVideo failed:', errorText(err, true));
    }
  },

  showBanner(top: number, left: number, width: number, placement: keyof AdUnitIdTable = 'NATIVE_BANNER_1'): void {
    adCall('showBanner', () => {
      NativeAdManager.hideBanner();
      NativeAdManager.showBannerAd(platformEnv().config.adUnitIds[placement], top, left, width);
    });
  },

  hideBanner(): void {
    adCall('hideBanner', () => NativeAdManager.hideBanner());
  },

  requestNativeInterstitial(): void {
    adCall('requestNativeInterstitial', () => NativeAdManager.requestNativeInterstitial(platformEnv().config.adUnitIds.NATIVE_Interstitial_1, true, 0, 0));
  },

  showNativeInterstitial(): void {
    adCall('showNativeInterstitial', () => NativeAdManager.showNativeInterstitial(platformEnv().config.adUnitIds.NATIVE_Interstitial_1, true, 0, 0));
  },

  /** The platform facade's interstitial and banners (mini-game hosts). */
  openInterstitial(): void {
    adCall('openInterstitial', () => PlatformSdk.ins.openInterstitial(), hasFacade);
  },

  hideBannerAd(): void {
    adCall('hideBannerAd', () => PlatformSdk.ins.hideBannerAd(), hasFacade);
  },
};
