import { errorText, logError } from '../../../engine/core/log';
import type { HostAd, HostApi, VideoCloseResult } from '../../../hosts/minigame/HostApi';
import type { HostPlatformDeps } from './HostPlatformDeps';

/** What an ad set's units take from the facade: the host, its log and the platform services. */
export type AdSetHost = {
  readonly platform: HostApi | null;
  readonly deps: HostPlatformDeps;
  log(...args: unknown[]): void;
};

/** Watched to the end only when the host says so plainly; no result is not watched. */
export function isWatched(res: VideoCloseResult | unknown): boolean {
  return typeof res === 'object' && res !== null && (res as { isEnded?: unknown }).isEnded === true;
}

/** Runs a game callback so that its fault cannot break the host's event dispatch. */
export function runCallback<A extends unknown[]>(where: string, fn: ((...a: A) => void) | null | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    logError(`${where} callback failed:`, errorText(err, true));
  }
}

export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * A rewarded video of a mini-game host: loads at once, after every close and
 * after failures (one retry pending at a time), and grants only on a close
 * reported as watched to the end. Each request's callbacks run at most once.
 */
export class HostRewardVideoAd {
  private firstLoad = true;
  ready = false;
  loading = false;
  private retryTimer = -1;
  ad: ReturnType<NonNullable<HostApi['createRewardedVideoAd']>> | null = null;
  private onSuccess: (() => void) | null = null;
  private onFail: (() => void) | null = null;

  constructor(
    private readonly owner: AdSetHost,
    ids: string[],
    private readonly retryMs: number,
    private readonly name: string,
  ) {
    const host = owner.platform;
    if (!ids.length || !host?.createRewardedVideoAd) return;
    this.ad = host.createRewardedVideoAd({ adUnitId: ids[0] });
    owner.log(`视频VideoId(${ids.join(',')})`);
    this.ad.onError((err) => {
      owner.log(`${name} onError`, jsonText(err));
      this.scheduleRetry();
    });
    this.ad.onClose?.((res) => this.onClose(res));
    this.loadVideo();
  }

  private onClose(res: VideoCloseResult): void {
    this.owner.log('视频关闭', jsonText(res));
    const success = this.onSuccess;
    const fail = this.onFail;
    this.onSuccess = this.onFail = null;
    if (isWatched(res)) runCallback(`${this.name} onClose`, success);
    else runCallback(`${this.name} onClose`, fail);
    this.loadVideo();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== -1) return;
    this.retryTimer = 1;
    this.owner.deps.timer.once(this.retryMs, this, this.retry);
  }

  private retry(): void {
    this.retryTimer = -1;
    this.loadVideo();
  }

  showUnit(onSuccess: () => void, onFail: (() => void) | null = null, onError: (() => void) | null = null): void {
    if (!this.ad) {
      runCallback(`${this.name} showUnit`, onError);
      return;
    }
    this.ready = false;
    this.onSuccess = onSuccess;
    this.onFail = onFail;
    this.owner.log('视频开始播放');
    this.ad.show().then(
      () => this.owner.log('视频播放成功'),
      () => runCallback(`${this.name} showUnit`, onError),
    );
  }

  loadVideo(): void {
    if (this.ready || this.loading || !this.ad?.load) return;
    this.loading = true;
    this.owner.log(`${this.name} loadVideo`);
    this.ad.load().then(
      () => {
        this.owner.log(`${this.name} loadVideo ok`);
        if (this.firstLoad) this.firstLoad = false;
        else this.ready = true;
        this.loading = false;
      },
      (err: unknown) => {
        this.loading = false;
        this.owner.log('视频加载失败', jsonText(err));
        this.scheduleRetry();
      },
    );
  }
}

/** Subscribes load and error for one answer: whichever comes first unsubscribes both. */
export function onceLoadOrError(ad: HostAd, onLoad: () => void, onError: (err: unknown) => void): void {
  const loaded = () => {
    off();
    onLoad();
  };
  const failed = (err: unknown) => {
    off();
    onError(err);
  };
  const off = () => {
    ad.offLoad(loaded);
    ad.offError(failed);
  };
  ad.onLoad(loaded);
  ad.onError(failed);
}
