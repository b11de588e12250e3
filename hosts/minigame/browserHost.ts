// Browser only: the scriptable mini-game host drawn on the page, for "?host=minigame".
// Ads load by themselves; a rewarded video is an overlay with a countdown, a
// "watched to the end" path and an early close; banners, custom ads and
// interstitials are placed rectangles. Never imported by node tests.
import { createMiniGameHost, FakeHostAd, MiniGameHost } from './createMiniGameHost';
import type { HostName } from './HostApi';

const VIDEO_SECONDS = 5;

function box(doc: Document, css: Partial<CSSStyleDeclaration>, text = ''): HTMLDivElement {
  const el = doc.createElement('div');
  Object.assign(el.style, { position: 'fixed', zIndex: '10000', font: '14px sans-serif', boxSizing: 'border-box' }, css);
  el.textContent = text;
  return el;
}

function button(doc: Document, label: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.textContent = label;
  Object.assign(b.style, { margin: '8px', padding: '10px 16px', fontSize: '16px' });
  b.addEventListener('click', onClick);
  return b;
}

/** Plays a rewarded video: closes with {isEnded: true} after the countdown, or {isEnded: false} early. */
function playVideo(doc: Document, ad: FakeHostAd): void {
  const overlay = box(doc, { inset: '0', background: 'rgba(0,0,0,0.85)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' });
  overlay.dataset.sim = 'video';
  const label = doc.createElement('div');
  label.style.fontSize = '22px';
  overlay.appendChild(label);
  let left = VIDEO_SECONDS;
  let done = false;
  const finish = (ended: boolean) => {
    if (done) return;
    done = true;
    clearInterval(tick);
    overlay.remove();
    ad.fireClose({ isEnded: ended });
  };
  const render = () => (label.textContent = left > 0 ? `广告视频 ${left} 秒` : '视频已看完');
  const tick = setInterval(() => {
    left--;
    render();
    if (left <= 0) finish(true);
  }, 1000);
  render();
  overlay.appendChild(button(doc, '看完（跳到结尾）', () => finish(true)));
  overlay.appendChild(button(doc, '提前关闭', () => finish(false)));
  doc.body.appendChild(overlay);
}

/** A placed rectangle for a banner, custom ad or interstitial while it is shown. */
function placeAd(doc: Document, ad: FakeHostAd, drawn: Map<FakeHostAd, HTMLElement>): void {
  drawn.get(ad)?.remove();
  const s = ad.style;
  const css: Partial<CSSStyleDeclaration> =
    ad.kind === 'interstitial'
      ? { left: '10%', top: '30%', width: '80%', height: '30%' }
      : { left: `${s.left ?? 0}px`, top: `${s.top ?? 0}px`, width: `${s.width ?? 120}px`, height: `${s.height ?? (ad.kind === 'banner' ? ((s.width ?? 300) * 72) / 300 : 60)}px` };
  const el = box(doc, { ...css, background: 'rgba(255,200,0,0.85)', border: '2px dashed #a60', color: '#520', padding: '4px' }, `${ad.kind} ${ad.request.adUnitId ?? ad.request.posId ?? ''}`);
  el.dataset.sim = ad.kind;
  if (ad.kind === 'interstitial') el.appendChild(button(doc, '关闭', () => ad.fireClose()));
  doc.body.appendChild(el);
  drawn.set(ad, el);
}

export function createBrowserMiniGameHost(doc: Document, name: HostName = 'tt'): MiniGameHost {
  const drawn = new Map<FakeHostAd, HTMLElement>();
  const host = createMiniGameHost({
    name,
    system: { windowWidth: doc.documentElement.clientWidth, windowHeight: doc.documentElement.clientHeight, appName: 'Douyin' },
    onAdCreated: (ad) => {
      const realLoad = ad.load.bind(ad);
      ad.load = () => {
        const p = realLoad();
        void p.then(() => setTimeout(() => ad.fireLoad(ad.kind === 'native' ? { adList: [{ adId: 'sim-native' }] } : undefined), 300), () => {});
        return p;
      };
      // Banners and custom ads load by themselves, as the hosts' do.
      if (ad.kind !== 'video' && ad.kind !== 'interstitial') setTimeout(() => ad.fireLoad(), 300);
    },
    onAdShown: (ad) => {
      if (ad.kind === 'video') playVideo(doc, ad);
      else placeAd(doc, ad, drawn);
    },
    onAdHidden: (ad) => {
      drawn.get(ad)?.remove();
      drawn.delete(ad);
    },
    onToast: (title) => {
      const t = box(doc, { left: '50%', top: '45%', transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.7)', color: '#fff', padding: '8px 14px', borderRadius: '6px' }, title);
      doc.body.appendChild(t);
      setTimeout(() => t.remove(), 1500);
    },
  });
  return host;
}
