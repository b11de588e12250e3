/*
 * Wraps the ad units and services of the qg host behind one set that PlatformService calls.
 * QuickGameAdSet builds a wrapper for each kind and forwards to it; the kinds that need a
 * placement id are false when their list is empty, so the forwarding methods test for that. The
 * wrappers read the host from the globals at each use and check that the creator method exists,
 * since hosts differ in what they offer. Outcomes return through host events and show promises,
 * and most wrappers turn these into logs, callbacks, or a timed retry.
 */
import { Node } from '../../../engine/ui/Node';
import type { HostAd, HostApi } from '../../../hosts/minigame/HostApi';
import { AdSetHost, HostRewardVideoAd, jsonText, runCallback } from './AdSetHost';
import { HostAdConfig } from './HostAdConfig';

/**
 * The mask is looked up by this name, which is how a node keeps a single mask however often one is
 * shown.
 */
const MASK_NAME = 'mask1';
const MASK_COLOR = '#000000';
const PORTAL_IMAGE = 'res/common/box_portal.png';
const PORTAL_EVENT = 'boxPortalShow';

type ErrFields = { errCode?: unknown; errMsg?: unknown };
/**
 * An error that is null or has other fields gives 'undefined,undefined' instead of throwing inside
 * a rejection handler.
 */
const errPair = (e: unknown) => `${(e as ErrFields)?.errCode},${(e as ErrFields)?.errMsg}`;

/** The quick-game host itself (qg); the units but the video address it directly. */
const qgOf = (owner: AdSetHost): HostApi | undefined => owner.deps.globals.qg;

export class QuickGameBannerAd {
  banner_id = '';
  /**
   * Turns true when the host confirms the show, not when it is asked.
   */
  isBannerShow = false;
  createdAt = 0;
  readonly bannerId: string | undefined = HostAdConfig.BannerId[0];
  banner: HostAd | null = null;

  constructor(private readonly owner: AdSetHost) {
    this.createBanner();
  }

  createBanner(): void {
    const qg = qgOf(this.owner);
    if (!qg?.createBannerAd) return;
    // refreshBanner measures the banner's age from this moment.
    this.createdAt = this.owner.deps.wall.now();
    const banner = qg.createBannerAd({ posId: this.bannerId, style: {} });
    this.banner = banner;
    banner.onError((err) => {
      this.owner.log('QuickGameBannerAd onError', jsonText(err));
      // The retry goes through the same method, so the new banner has its own error handler and a
      // further failure waits another 12 s.
      this.owner.deps.timer.once(12000, this, this.createBanner);
    });
    banner.onLoad(() => this.owner.log('banner 广告加载成功'));
    banner.onResize?.(() => {});
  }

  showUnit(): void {
    if (this.isBannerShow) return;
    // Covers a banner that was destroyed, or a host whose creator was not there at construction.
    if (!this.banner) this.createBanner();
    this.banner?.show().then(
      () => (this.isBannerShow = true),
      () => {},
    );
  }

  hideUnit(_value?: unknown): void {
    // A banner that is not confirmed as shown is left alone, so the host gets no needless hide.
    if (!this.isBannerShow) return;
    this.owner.log('QuickGameBannerAd hideUnit');
    this.isBannerShow = false;
    void this.banner?.hide?.();
  }

  refreshBanner(): void {
    // Replaces only a shown banner with an id and an age of at least 30 s: made at 1000, it stays
    // at 30999 and is renewed at 31000.
    if (!this.bannerId || this.owner.deps.wall.now() - this.createdAt < 30000 || !this.isBannerShow) return;
    this.destroyUnit();
    this.isBannerShow = false;
    // The new banner starts hidden with the flag false, so it takes a showUnit call to bring it on
    // screen.
    this.createBanner();
  }

  getBannerState(): boolean {
    return this.isBannerShow;
  }

  destroyUnit(): void {
    this.banner?.destroy();
    this.banner = null;
  }
}

export class QuickGameRewardVideoAd extends HostRewardVideoAd {
  constructor(owner: AdSetHost) {
    owner.log('QuickGameRewardVideoAd VideoId', HostAdConfig.VideoId);
    // The list of ids goes to the shared base class, with 10000 ms as the wait before a failed
    // load is tried again.
    super(owner, HostAdConfig.VideoId, 10000, 'QuickGameRewardVideoAd');
  }
}

type NativeData = { adList?: { adId?: unknown }[] };

export class QuickGameNativeAd {
  counter = 0;
  callback: ((data: NativeData) => void) | null = null;
  ad: HostAd | null = null;
  data: NativeData | null = null;
  /**
   * Kept as a field because offLoad must receive the same function that onLoad was given. Fields
   * are set before the constructor body runs, so the handler exists when the first unit is made.
   */
  private readonly onLoad = (res?: unknown) => {
    this.data = (res ?? null) as NativeData | null;
    const cb = this.callback;
    // Runs for each load that brings data, as the callback stays stored; an empty answer sets data
    // to null and calls nothing.
    if (cb && this.data) runCallback('QuickGameNativeAd onLoad', cb, this.data);
  };
  private readonly onError = () => {};

  constructor(private readonly owner: AdSetHost) {
    this.createAdUnit();
  }

  /**
   * Takes the ids in turn without resetting the counter: with three ids a counter of 4 gives index
   * 1. The list must not be empty, which the set ensures by building no native unit in that case.
   */
  nextNativeId(): string {
    const ids = HostAdConfig.NativeId;
    const id = ids[this.counter % ids.length];
    this.counter++;
    return id;
  }

  createAdUnit(): void {
    const qg = qgOf(this.owner);
    if (!qg?.createNativeAd) return;
    this.ad = qg.createNativeAd({ posId: this.nextNativeId() });
    this.ad.onLoad(this.onLoad);
    this.ad.onError(this.onError);
  }

  load(callback: ((data: NativeData) => void) | null): void {
    // Stored first, since the answer comes through onLoad whether an existing unit loads or a new
    // one is created.
    this.callback = callback;
    if (this.ad) void this.ad.load?.().catch(() => {});
    else this.createAdUnit();
  }

  private firstAdId(): string | null {
    const id = this.data?.adList?.[0]?.adId;
    // An adId that is not text counts as none, so nothing is reported for it.
    return typeof id === 'string' ? id : null;
  }

  /**
   * Tells the host that the loaded ad was seen; it draws nothing itself.
   */
  presentAd(): void {
    const adId = this.firstAdId();
    if (adId) this.ad?.reportAdShow?.({ adId });
  }

  reportNativeAd(): void {
    const adId = this.firstAdId();
    if (adId) this.ad?.reportAdClick?.({ adId });
  }

  destroyAdUnit(): void {
    if (!this.ad) return;
    // The handlers come off before the unit is destroyed, so a late event from it cannot overwrite
    // data belonging to its successor.
    this.ad.offLoad(this.onLoad);
    this.ad.offError(this.onError);
    this.ad.destroy();
    this.ad = null;
  }
}

/** A node that may carry the custom ad's input mask. */
export type MaskTarget = Node;

export class QuickGameCustomAd {
  /**
   * Replaced as a whole for each new ad, so the outcome of an older show lands in its own record
   * and not in the current one.
   */
  record: { ad: HostAd | null; shown: boolean } = { ad: null, shown: false };
  private onSuccess: (() => void) | null = null;
  private onFail: (() => void) | null = null;
  toggle = false;
  readonly NodeArr: MaskTarget[] = [];

  constructor(private readonly owner: AdSetHost) {}

  /** Entries counted from 1, as the placement table gives them. */
  private placement(second: boolean): string | undefined {
    const ids = HostAdConfig.CoustomId;
    // createAdUnit flips the toggle first, so it is true on the first call: repeated calls for
    // this pair give entry 0, then 1, then 0. Both pairs share the one toggle.
    if (!second) return this.toggle ? ids[0] : ids[1];
    return this.toggle ? ids[2] : ids[3];
  }

  createAdUnit(second: boolean, useMask: boolean, node: MaskTarget | null): void {
    this.owner.log('QuickGameCustomAd createAdUnit', second);
    // A fresh record with no ad is what showAD finds when the host cannot create custom ads.
    this.record = { ad: null, shown: false };
    this.toggle = !this.toggle;
    const qg = qgOf(this.owner);
    if (!qg?.createCustomAd) return;
    // Placed around the middle of the window: a height of 1280 gives a top of 490. The second pair
    // leaves its position to the host.
    const style = second ? {} : { top: HostAdConfig.win.height / 2 - 150 };
    const ad = qg.createCustomAd({ posId: this.placement(second), style });
    this.record.ad = ad;
    // The common end for an error and for a close. onFail therefore also runs when an ad that was
    // shown successfully goes away, and a caller must not read it as a pure failure.
    const ended = () => {
      if (useMask && node) this.hideInputMask(node);
      const cb = this.onFail;
      // Both are cleared before the callback runs, so a callback that starts another show keeps
      // the handlers it sets, and a second ending event finds nothing to call.
      this.onSuccess = this.onFail = null;
      runCallback('QuickGameCustomAd', cb);
    };
    ad.onLoad(() => {});
    ad.onError((err) => {
      this.owner.log('QuickGameCustomAd onError', jsonText(err));
      ad.offLoad();
      ad.offError();
      ended();
    });
    const closed = () => {
      // Releases the ad and hides the masks before the caller is told, so the caller may show
      // another ad at once.
      this.destroyAdUnit();
      ended();
    };
    ad.onHide?.(closed);
    ad.onClose?.(closed);
    this.owner.log('QuickGameCustomAd createAdUnit done');
  }

  showAD(second: boolean, onSuccess: (() => void) | null, onFail: (() => void) | null, useMask = false, node: MaskTarget | null = null): void {
    // Must come before createAdUnit, which replaces the record; the old ad could no longer be
    // reached to release it.
    this.destroyAdUnit();
    this.onSuccess = onSuccess;
    this.onFail = onFail;
    this.createAdUnit(second, useMask, node);
    // Holds this show's record, because this.record may belong to a later ad by the time the
    // promise settles.
    const rec = this.record;
    if (!rec.ad) return;
    rec.ad.show().then(
      () => {
        rec.shown = true;
        const cb = this.onSuccess;
        // Only onSuccess is used up here; onFail stays for the later close of this ad.
        this.onSuccess = null;
        runCallback('QuickGameCustomAd showAD', cb);
        // The mask waits for a confirmed show, so a failed ad does not block the node's input.
        if (useMask && node) {
          this.showInputMask(node);
          // Remembered so that destroyAdUnit can hide the mask even when the ad is replaced
          // without a close event.
          this.NodeArr.push(node);
        }
      },
      () => {
        rec.shown = false;
        if (useMask && node) this.hideInputMask(node);
        const cb = this.onFail;
        this.onSuccess = this.onFail = null;
        runCallback('QuickGameCustomAd showAD', cb);
      },
    );
  }

  isCustomShown(_index?: number): boolean {
    return this.record.shown;
  }

  hideAdUnit(_index?: number): void {
    if (!this.record.ad) return;
    // The record reads as not shown at once, without waiting for the host; the ad itself stays in
    // the record.
    this.record.shown = false;
    void this.record.ad.hide?.();
  }

  destroyAdUnit(): void {
    const ad = this.record.ad;
    if (!ad) return;
    releaseAd(ad);
    // With no ad in the record, a second destroy returns early.
    this.record.ad = null;
    this.hideAllMasks();
  }

  hideAllMasks(): void {
    for (let i = this.NodeArr.length - 1; i >= 0; i--) this.hideInputMask(this.NodeArr[i]);
  }

  showInputMask(node: MaskTarget): void {
    let mask = node.getChildByName(MASK_NAME);
    if (!mask) {
      mask = new Node();
      mask.name = MASK_NAME;
      mask.left = mask.right = mask.top = mask.bottom = 0;
      // Drawn with the node's size at the time the mask is first made; later calls find that mask
      // and just turn it visible.
      mask.graphics.drawRect(0, 0, node.width, node.height, MASK_COLOR);
      mask.alpha = 0.7;
      mask.zOrder = 999999;
      node.addChild(mask);
    }
    mask.visible = true;
    // Swallows the press at the mask, so it does not travel on to the node's parents while the ad
    // is up.
    mask.on('mousedown', this, stopEvent);
  }

  hideInputMask(node: MaskTarget | null): void {
    // Accepts null and objects that are not nodes, which are skipped quietly.
    if (!node || typeof node.getChildByName !== 'function') return;
    const mask = node.getChildByName(MASK_NAME);
    if (!mask) return;
    mask.visible = false;
    // Removal needs the same owner and function as the registration, which is why stopEvent is a
    // shared function and not one made per mask.
    mask.off('mousedown', this, stopEvent);
  }
}

/** Drops an ad's handlers, then the ad itself. */
function releaseAd(ad: HostAd): void {
  ad.offLoad();
  ad.offError();
  ad.offClose?.();
  ad.destroy();
}

function stopEvent(e?: { stopPropagation?: () => void }): void {
  e?.stopPropagation?.();
}

export class QuickGameShortcut {
  constructor(private readonly owner: AdSetHost) {}

  checkShortcut(node: { visible: boolean } | null = null): void {
    qgOf(this.owner)?.hasShortcutInstalled?.({
      success: (exists) => {
        // The node offers the shortcut, so it shows only while none is installed. If the check
        // fails, its visibility is left as it was.
        if (node) node.visible = !exists;
      },
      fail: (err) => this.owner.log('判断桌面图标是否存在 error:', jsonText(err)),
      complete: () => this.owner.log('QuickGameShortcut checkShortcut complete'),
    });
  }

  installShortcut(callback: ((ok: boolean) => void) | null): void {
    // On a host without this call the callback is not run, with neither true nor false.
    qgOf(this.owner)?.installShortcut?.({
      success: () => runCallback('QuickGameShortcut installShortcut', callback, true),
      fail: () => runCallback('QuickGameShortcut installShortcut', callback, false),
    });
  }
}

export class QuickGameBoxBannerAd {
  ad: HostAd | null = null;
  private callback: ((ok: boolean) => void) | null = null;

  constructor(private readonly owner: AdSetHost) {
    this.createAdUnit();
  }

  createAdUnit(): void {
    const qg = qgOf(this.owner);
    const posId = HostAdConfig.BoxBannerId_[0];
    // Prefers the box banner and falls back to the older game banner call only when that is
    // absent; a host with neither leaves ad null.
    if (qg?.createBoxBannerAd) this.ad = qg.createBoxBannerAd({ posId });
    else if (qg?.createGameBannerAd) {
      const { width, height } = HostAdConfig.win;
      // The fallback needs an explicit place, near the bottom and centred for a width of 300: a
      // 720 by 1280 window gives top 1160 and left 210.
      this.ad = qg.createGameBannerAd({ posId, style: { top: height - 120, left: width / 2 - 150, orientation: 'horizontal' } });
    } else return;
    this.ad.onError((err) => this.owner.log('QuickGameBoxBannerAd onError', jsonText(err)));
    this.ad.onLoad(() => this.owner.log('QuickGameBoxBannerAd onLoad'));
    this.ad.onClose?.(() => this.owner.log('QuickGameBoxBannerAd onClose'));
  }

  showAD(callback: ((ok: boolean) => void) | null = null): void {
    this.callback = callback;
    if (!this.ad) {
      // Without a unit this call only prepares one; showing it takes another call.
      this.createAdUnit();
      return;
    }
    this.ad.show().then(
      () => {
        this.owner.log('QuickGameBoxBannerAd showAD ok');
        const cb = this.callback;
        this.callback = null;
        runCallback('QuickGameBoxBannerAd showAD', cb, true);
      },
      (err: unknown) => this.owner.log('QuickGameBoxBannerAd showAD', errPair(err)),
    );
  }

  hideBoxAd(): void {
    // Hiding with no unit creates one, which is then ready for the next show.
    if (!this.ad) this.createAdUnit();
    else void this.ad.hide?.();
  }

  destroyAdUnit(): void {
    if (!this.ad) return;
    releaseAd(this.ad);
    this.ad = null;
  }
}

export class QuickGameBoxPortalAd {
  ad: HostAd | null = null;

  constructor(private readonly owner: AdSetHost) {
    this.createAdUnit();
  }

  createAdUnit(): void {
    const qg = qgOf(this.owner);
    const id = HostAdConfig.BoxPortalId[0];
    // The two portal calls name the id differently, posId here and adUnitId in the fallback, and
    // only this one takes an image and a margin.
    if (qg?.createBoxPortalAd) this.ad = qg.createBoxPortalAd({ posId: id, image: PORTAL_IMAGE, marginTop: 150 });
    else if (qg?.createGamePortalAd) this.ad = qg.createGamePortalAd({ adUnitId: id });
    else return;
    this.ad.onError((err) => {
      this.owner.log('QuickGameBoxPortalAd onError', jsonText(err));
      // The tip is for hosts with just the fallback portal; where the box portal exists a new one
      // is tried and the player sees nothing.
      if (!qg.createBoxPortalAd) this.owner.deps.toast.showTips('暂无更多游戏');
      this.owner.deps.timer.once(3500, this, this.retry);
    });
    // Tells the stage that the portal has gone, so listeners can react to its return.
    this.ad.onHide?.(() => this.owner.deps.stage.event(PORTAL_EVENT, true));
  }

  private retry(): void {
    // The timer is set for both kinds of portal, but only the box portal is made again; for the
    // fallback it runs out without effect.
    if (qgOf(this.owner)?.createBoxPortalAd) this.createAdUnit();
  }

  showBoxAd(): void {
    this.ad?.show().then(
      () => this.owner.log('QuickGameBoxPortalAd showBoxAd ok'),
      (err: unknown) => this.owner.log('QuickGameBoxPortalAd showBoxAd', errPair(err)),
    );
  }

  hideAD(): void {
    if (!this.ad) {
      // With no portal yet, a box portal is prepared instead, and there is nothing to hide.
      if (qgOf(this.owner)?.createBoxPortalAd) this.createAdUnit();
      return;
    }
    void this.ad.hide?.();
  }

  destroyAdUnit(): void {
    if (!this.ad) return;
    releaseAd(this.ad);
    this.ad.isDestroyed = true;
  }
}

export class QuickGameInterstitialAd {
  ad: HostAd | null = null;
  private callback: ((ok: boolean) => void) | null = null;

  constructor(private readonly owner: AdSetHost) {
    this._load();
  }

  _load(): void {
    const qg = qgOf(this.owner);
    if (!qg?.createInterstitialAd) return;
    this.ad = qg.createInterstitialAd({ posId: HostAdConfig.InterstitialId[0] });
    this.ad.onLoad(() => this.owner.log('QuickGameInterstitialAd onLoad'));
    this.ad.onClose?.(() => this.owner.log('插屏广告关闭'));
    this.ad.onError((err) => this.owner.log('QuickGameInterstitialAd onError', jsonText(err)));
  }

  presentAd(callback: ((ok: boolean) => void) | null = null): void {
    // Stored before the check for a unit, and replaced by each later call.
    this.callback = callback;
    if (!this.ad) return;
    // Hands out the callback and clears it in one step, so a show result runs it at most once. It
    // is read when the promise settles, so the most recently stored callback is the one that
    // answers.
    const take = () => {
      const cb = this.callback;
      this.callback = null;
      return cb;
    };
    this.ad.show().then(
      () => {
        runCallback('QuickGameInterstitialAd presentAd', take(), true);
        this.owner.log('QuickGameInterstitialAd presentAd ok');
      },
      (err: unknown) => {
        // Unlike the box banner, a failed show is answered too, with false.
        runCallback('QuickGameInterstitialAd presentAd', take(), false);
        this.owner.log('show InterstitialAd fail with:', errPair(err));
      },
    );
  }
}

export class QuickGameExit {
  constructor(private readonly owner: AdSetHost) {}
  exitGame(): void {
    qgOf(this.owner)?.exitApplication?.({});
  }
}

/** The OPPO and vivo quick-game hosts' ad units and services. */
export class QuickGameAdSet {
  banner: QuickGameBannerAd | false;
  video: QuickGameRewardVideoAd | false;
  _nativeAd: QuickGameNativeAd | false;
  custom: QuickGameCustomAd | false;
  shortcut: QuickGameShortcut;
  _boxBanner: QuickGameBoxBannerAd;
  _boxPortalAd: QuickGameBoxPortalAd;
  exit: QuickGameExit;
  interstitial: QuickGameInterstitialAd | false;

  constructor(owner: AdSetHost) {
    // A unit with no ids becomes false and is never asked to create anything. The lists are read
    // now, so ids that are filled in later have no effect on this set.
    this.banner = HostAdConfig.BannerId.length ? new QuickGameBannerAd(owner) : false;
    this.video = HostAdConfig.VideoId.length ? new QuickGameRewardVideoAd(owner) : false;
    this._nativeAd = HostAdConfig.NativeId.length ? new QuickGameNativeAd(owner) : false;
    this.custom = HostAdConfig.CoustomId.length ? new QuickGameCustomAd(owner) : false;
    this.shortcut = new QuickGameShortcut(owner);
    // The two box units are built even with empty lists; the host then gets an undefined id.
    this._boxBanner = new QuickGameBoxBannerAd(owner);
    this._boxPortalAd = new QuickGameBoxPortalAd(owner);
    this.exit = new QuickGameExit(owner);
    this.interstitial = HostAdConfig.InterstitialId.length ? new QuickGameInterstitialAd(owner) : false;
  }

  showbanner(): void {
    if (this.banner) this.banner.showUnit();
  }
  hideBannerUnit(value?: unknown): void {
    if (this.banner) this.banner.hideUnit(value);
  }
  bannerState(): boolean {
    return this.banner ? this.banner.getBannerState() : false;
  }
  showVideo(onSuccess: () => void, onFail: (() => void) | null = null, onError: (() => void) | null = null): void {
    if (this.video) this.video.showUnit(onSuccess, onFail, onError);
    else runCallback('QuickGameAdSet showVideo', onError);
  }
  showCustom(second: boolean, onSuccess: (() => void) | null, onFail: (() => void) | null, useMask?: boolean, node?: MaskTarget | null): void {
    // An omitted useMask takes showAD's default of false. With no custom unit neither callback
    // runs.
    if (this.custom) this.custom.showAD(second, onSuccess, onFail, useMask, node ?? null);
  }
  hideCustomUnit(index: number): void {
    if (this.custom) this.custom.hideAdUnit(index);
  }
  isCustomShown(index: number): boolean {
    // A missing unit reads as not shown, so callers need no separate check.
    return this.custom ? this.custom.isCustomShown(index) : false;
  }
  showInterstitialUnit(callback: ((ok: boolean) => void) | null = null): void {
    if (this.interstitial) this.interstitial.presentAd(callback);
  }
  showBoxBanner(): void {
    this._boxBanner.showAD();
  }
  hideBoxAd(): void {
    this._boxBanner.hideBoxAd();
  }
  showBoxAd(): void {
    this._boxPortalAd.showBoxAd();
  }
  hideBoxPortal(): void {
    this._boxPortalAd.hideAD();
  }
  checkShortcut(node: { visible: boolean } | null = null): void {
    this.shortcut.checkShortcut(node);
  }
  installShortcut(callback: ((ok: boolean) => void) | null): void {
    this.shortcut.installShortcut(callback);
  }
  exitGame(): void {
    this.exit.exitGame();
  }
}
