import { log } from '../../../engine/core/log';
import type { Node } from '../../../engine/ui/Node';
import { runCallback } from './AdSetHost';
import { HostAdConfig } from './HostAdConfig';
import type { HostPlatformDeps } from './HostPlatformDeps';
import { HostServiceBase, findHost } from './HostServiceBase';
import { MiniGameAdSet } from './MiniGameAdSet';
import { QuickGameAdSet } from './QuickGameAdSet';

type Cb = (() => void) | null;

/** The host service facade: rewarded videos through the native ad manager, the rest through a host ad set. */
export class PlatformService extends HostServiceBase {
  static _instance: PlatformService | null = null;
  /** Set by createHostPlatform; the instance is made from them on first use. */
  static deps: HostPlatformDeps | null = null;

  sdk: MiniGameAdSet | QuickGameAdSet | object | null = null;

  static get instance(): PlatformService {
    if (!PlatformService._instance) {
      const deps = PlatformService.deps;
      if (!deps) throw new Error('PlatformService instance asked for before createHostPlatform');
      PlatformService._instance = new PlatformService(deps);
    }
    return PlatformService._instance;
  }

  constructor(deps: HostPlatformDeps) {
    log('PlatformService created');
    super(deps);
  }

  private get miniSet(): MiniGameAdSet | null {
    return this.sdk instanceof MiniGameAdSet ? this.sdk : null;
  }

  private get quickSet(): QuickGameAdSet | null {
    return this.sdk instanceof QuickGameAdSet ? this.sdk : null;
  }

  showRewardedVideo(callback: (ok: boolean) => void, _onFail: Cb = null, _onLoading: Cb = null): void {
    this.deps.nativeAds.playRewardVideo(this.deps.videoPlacement(), (ok) => {
      if (ok === true) runCallback('PlatformService showRewardedVideo', callback, true);
    });
  }

  private customGateOpen(withLog: boolean): boolean {
    if (this.platform && HostAdConfig.CoustomId.length && !HostAdConfig.switch.quietMode) return true;
    if (withLog) log('PlatformService showCustomAd closed, host', this.hostName, 'isCheck', HostAdConfig.switch.isCheck);
    return false;
  }

  showCustomAd(index: number, onShow: Cb = null, onFallback: Cb = null, useMask?: boolean, node?: Node | null): void {
    if (!this.customGateOpen(true)) return;
    const mini = this.miniSet;
    if (this.hostName === 'wx' && mini && !mini.isCustomShown(index)) mini.showCustom(index, onShow, onFallback);
    const quick = this.quickSet;
    if (this.hostName === 'qg' && quick) quick.showCustom(Boolean(index), onShow, onFallback, useMask, node);
  }

  hideCustomAd(index: number): void {
    if (!this.customGateOpen(false)) return;
    if (this.hostName === 'wx') this.miniSet?.hideCustomUnit(index);
    if (this.hostName === 'qg') this.quickSet?.hideCustomUnit(index);
  }

  getCustomAdState(index: number): boolean | undefined {
    if (!this.platform || !HostAdConfig.CoustomId.length) return undefined;
    if (this.hostName === 'wx') return this.miniSet?.isCustomShown(index);
    if (this.hostName === 'qg') return this.quickSet?.isCustomShown(index);
    return true;
  }

  CheckShowBannerOrCustomAd(show: boolean): void {
    if (HostAdConfig.switch.bannerFirst) {
      if (show) this.showHostBanner();
      else this.hideHostBanner();
    } else if (show) this.showCustomAd(5);
    else this.hideCustomAd(5);
  }

  showHostBanner(): void {
    if (!HostAdConfig.BannerId.length || !this.platform) return;
    if (this.hostName === 'wx') this.miniSet?.showbanner();
    if (this.hostName === 'qg') this.quickSet?.showbanner();
  }

  hideHostBanner(value = 0): void {
    if (!HostAdConfig.BannerId.length || !this.platform) return;
    if (this.hostName === 'wx') this.miniSet?.hideBannerUnit();
    if (this.hostName === 'qg') this.quickSet?.hideBannerUnit(value);
  }

  getBannerState(): boolean | undefined {
    return (this.miniSet ?? this.quickSet)?.bannerState();
  }

  showInsertAd(a: unknown = null, _b: unknown = null, _c: unknown = null): void {
    if (!this.platform) return;
    const cb = typeof a === 'function' ? (a as () => void) : null;
    if (this.hostName === 'wx') this.miniSet?.showInterstitialUnit(cb);
    if (this.hostName === 'qg') this.quickSet?.showInterstitialUnit(cb);
  }

  startRecord(): void {
    if (this.platform) this.miniSet?.startScreenRecording();
  }

  stopRecord(): void {
    if (this.platform) this.miniSet?.stopScreenRecording();
  }

  shareVideo(callback: ((ok: boolean) => void) | null = null): void {
    if (this.platform) this.miniSet?.shareRecordedVideo(callback);
  }

  shareWithTicket(): void {
    this.miniSet?.shareWithTicket();
  }

  onShowBoxBanner(): void {
    if (this.platform) this.quickSet?.showBoxBanner();
  }
  onHideBoxAd(): void {
    if (this.platform) this.quickSet?.hideBoxAd();
  }
  onShowBoxAd(): void {
    if (this.platform) this.quickSet?.showBoxAd();
  }
  onHideBoxPortal(): void {
    if (this.platform) this.quickSet?.hideBoxPortal();
  }

  installShortcut(callback: ((ok: boolean) => void) | null): void {
    if (this.platform) this.quickSet?.installShortcut(callback);
  }

  hasShortcutInstalled(node: { visible: boolean } | null): void {
    if (this.platform) this.quickSet?.checkShortcut(node);
  }

  exitGame(): void {
    if (this.platform) this.quickSet?.exitGame();
  }

  onOpenSetting(): void {
    this.platform?.openSetting?.();
  }

  openSetting(): void {
    this.platform?.openSetting?.();
  }

  openOverlayScene(url: string, param: unknown = null): void {
    const open = this.deps.openScene;
    if (!open) {
      log('PlatformService openOverlayScene no scene loader for', url);
      return;
    }
    const stage = this.deps.stage;
    open(url, param, (scene) => {
      if (!scene) return;
      scene.width = stage.width;
      scene.height = stage.height;
      scene.zOrder = 9999;
      stage.addChild(scene);
    });
  }

  createAdSet(): void {
    const found = findHost(this.deps.globals, ['tt', 'qq', 'wx', 'qg']);
    if (!found) this.sdk = null;
    else if (found.name === 'qq') this.sdk = found.api;
    else if (found.name === 'qg') this.sdk = new QuickGameAdSet(this);
    else this.sdk = new MiniGameAdSet(this);
  }
}
