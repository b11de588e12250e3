import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, chromium, Page } from 'playwright-core';
import { serveStatic, StaticServer } from './staticServer';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * How long a page waits for a condition. Tests wait for what they need, never for a fixed time,
 * and a machine loaded with other test runs makes the software rasteriser slow: this only catches a hang.
 */
export const WAIT_MS = 45_000;

/** The Chromium to drive: CHROMIUM_PATH, then Debian's, then whatever PATH offers. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through to the error below
  }
  throw new Error('e2e chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    // WebGL through the software rasteriser, so tests run on machines without a GPU.
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export type GamePage = {
  browser: Browser;
  page: Page;
  server: StaticServer;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
};

export type OpenOptions = {
  /** Folder to serve; the production build by default. */
  root?: string;
  path?: string;
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** A phone's browser: the viewport meta tag counts. */
  isMobile?: boolean;
  /** Extra Chromium switches. */
  browserArgs?: string[];
  /** Runs on the new page before it opens the address (routes, init scripts). */
  beforeGoto?: (page: Page) => Promise<void>;
};

/** Serves the build, opens it in a fresh Chromium page and collects its errors. */
export async function openPage(opts: OpenOptions = {}): Promise<GamePage> {
  const root = opts.root ?? join(REPO_ROOT, 'dist');
  if (!existsSync(join(root, 'index.html'))) throw new Error(`e2e ${root} has no index.html: run npm run build first`);
  const server = await serveStatic(root);
  const browser = await launchBrowser(opts.browserArgs);
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    isMobile: opts.isMobile ?? false,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await opts.beforeGoto?.(page);
  await page.goto(server.url + (opts.path ?? '/'));
  return {
    browser,
    page,
    server,
    errors,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export type Rgb = [number, number, number];

/**
 * Colours of a screenshot at points given in CSS pixels of the viewport. The PNG is
 * decoded by the page itself, so what is checked is what the compositor showed.
 */
export async function sampleScreenshot(page: Page, png: Buffer, points: [number, number][], pixelRatio: number): Promise<Rgb[]> {
  return page.evaluate(
    async ({ data, pts, ratio }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return pts.map(([x, y]) => {
        const d = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    { data: png.toString('base64'), pts: points, ratio: pixelRatio },
  );
}

/** True when every channel is within tol of the expected colour. */
export function near(actual: Rgb, expected: Rgb, tol = 24): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tol);
}

/** Holds back the requests for files matching a glob until release, so a test can look at the page mid-load. */
export function holdRequests(glob: string): { beforeGoto: (page: Page) => Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  return {
    release: () => release(),
    beforeGoto: async (page) => {
      await page.route(glob, async (route) => {
        await held;
        await route.continue();
      });
    },
  };
}
