// Browser only: the simulated shell's ads drawn over the game. Banners and
// native ads are labelled rectangles where the game placed them; a rewarded
// video is a full-screen overlay with a countdown, a close that ends it unpaid,
// and a claim button of its own once it has run to the end. Plain ASCII texts in the
// game's bundled caption font: the page never leans on the system's fonts.
import type { ShellSimView, SimAd } from './ShellSimulator';

export type SimDomOptions = {
  /** Seconds a simulated video runs. */
  videoSeconds?: number;
  /** Device pixels per CSS pixel of the game area. */
  devicePixelsPerCss: () => number;
};

/** The caption font the page loads before the game starts (ASCII included). */
const FONT = '"Tesselo Caption", sans-serif';

const COLORS: Record<string, string> = {
  banner: '#3d7bd9',
  icon: '#8e5bd6',
  big: '#d9783d',
  float: '#3db37a',
  interstitial: '#c9427a',
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text) e.textContent = text;
  return e;
}

export class SimDomView implements ShellSimView {
  private layer: HTMLDivElement;
  private boxes = new Map<string, HTMLDivElement>();
  private video: { root: HTMLDivElement; timer: number } | null = null;
  /** Wired by the simulator: the player closed a drawn ad. */
  onUserClose: (key: string) => void = () => {};

  constructor(
    container: HTMLElement,
    private opts: SimDomOptions,
  ) {
    this.layer = el('div', { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0', pointerEvents: 'none', zIndex: '10', overflow: 'hidden' });
    this.layer.dataset.shellSim = 'layer';
    container.appendChild(this.layer);
  }

  place(key: string, ad: SimAd): void {
    let box = this.boxes.get(key);
    if (!box) {
      box = el('div', {
        position: 'absolute',
        boxSizing: 'border-box',
        border: '2px dashed rgba(255,255,255,0.9)',
        color: '#fff',
        font: `600 12px ${FONT}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        borderRadius: '6px',
      });
      box.dataset.shellAd = key;
      const close = el('button', { position: 'absolute', right: '2px', top: '2px', font: `12px ${FONT}`, padding: '0 5px', cursor: 'pointer' }, 'x');
      close.addEventListener('click', () => this.onUserClose(key));
      box.append(el('span', {}, ''), close);
      this.boxes.set(key, box);
      this.layer.appendChild(box);
    }
    const k = this.opts.devicePixelsPerCss() || 1;
    const type = ad.kind === 'banner' ? 'banner' : ad.styleType;
    const full = this.layer.clientWidth;
    // A width of 0 is the shell's own default: a full-width strip at the bottom.
    const width = ad.width > 0 ? ad.width / k : full;
    const height = type === 'interstitial' ? full * 0.8 : type === 'big' ? full * 0.5 : type === 'icon' ? width : Math.max(44, width * 0.16);
    const centered = type === 'interstitial';
    Object.assign(box.style, {
      left: `${centered ? (full - width * 0.9) / 2 : ad.width > 0 ? ad.left / k : 0}px`,
      width: `${centered ? width * 0.9 : width}px`,
      height: `${height}px`,
      top: centered ? '20%' : ad.width > 0 ? `${Math.min(ad.top / k, this.layer.clientHeight - height)}px` : '',
      bottom: !centered && ad.width <= 0 ? '0' : '',
      background: COLORS[type] ?? '#777',
      display: ad.visible ? 'flex' : 'none',
    });
    (box.firstChild as HTMLSpanElement).textContent = `Simulated ${type} ad - ${ad.adUnitId}`;
  }

  remove(key: string): void {
    this.boxes.get(key)?.remove();
    this.boxes.delete(key);
  }

  /**
   * The video overlay. Close stands in the top corner for the whole video and
   * always ends it unpaid; Claim is a second button, low in the middle, that
   * appears only once the countdown has run out. Two places, so a tap meant
   * for Close as the countdown ends never lands on Claim.
   */
  playVideo(adUnitId: string, done: (watchedToEnd: boolean) => void): void {
    this.endVideo();
    let left = Math.max(1, Math.round(this.opts.videoSeconds ?? 5));
    const root = el('div', {
      position: 'absolute',
      inset: '0',
      background: 'rgba(10,12,30,0.92)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '18px',
      font: `600 16px ${FONT}`,
      textAlign: 'center',
      padding: '0 16px',
      boxSizing: 'border-box',
      pointerEvents: 'auto',
      zIndex: '20',
    });
    root.dataset.shellSim = 'video';
    const title = el('div', {}, `Simulated rewarded video - ${adUnitId || 'video'}`);
    const count = el('div', { font: `700 34px ${FONT}` }, `${left}`);
    count.dataset.shellSim = 'countdown';
    const button = { font: `16px ${FONT}`, padding: '8px 18px', cursor: 'pointer', position: 'absolute' };
    const close = el('button', { ...button, top: '12px', right: '12px' }, 'Close (no reward)');
    close.dataset.shellSim = 'close';
    const claim = el('button', { ...button, bottom: '18%', left: '50%', transform: 'translateX(-50%)', display: 'none', font: `700 18px ${FONT}`, padding: '12px 28px' }, 'Claim reward');
    root.append(title, count, close, claim);
    const timer = window.setInterval(() => {
      left -= 1;
      count.textContent = `${Math.max(0, left)}`;
      if (left > 0) return;
      window.clearInterval(timer);
      count.textContent = 'Watched to the end';
      claim.style.display = '';
      claim.dataset.shellSim = 'claim';
    }, 1000);
    const end = (paid: boolean) => {
      this.endVideo();
      done(paid);
    };
    close.addEventListener('click', () => end(false));
    claim.addEventListener('click', () => end(true));
    this.layer.appendChild(root);
    this.video = { root, timer };
  }

  private endVideo(): void {
    if (!this.video) return;
    window.clearInterval(this.video.timer);
    this.video.root.remove();
    this.video = null;
  }

  dispose(): void {
    this.endVideo();
    this.layer.remove();
    this.boxes.clear();
  }
}
