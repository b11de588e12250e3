// The page's boot module: builds the browser engine, hands it to the game and starts drawing.
import { errorText, logError } from '../engine/core/log';
import { systemWallClock } from '../engine/core/WallClock';
import { Engine } from '../engine/Engine';
import { FetchHttp } from '../engine/io/Http';
import { BrowserBackend, Loader } from '../engine/io/Loader';
import { BrowserStorage, KeyValueStorage, MemoryStorage } from '../engine/io/Storage';
import { WebAudioSound } from '../engine/io/WebAudioSound';
import { BrowserApp } from '../engine/render/BrowserApp';
import { loadCaptionFont } from '../engine/render/Fonts';
import { fitStage, StageFit } from '../engine/render/fit';
import { realShellRuntime } from '../hosts/shell/pageRuntime';
import { createGame, GameHosts, storageForQuery } from './main';

/**
 * localStorage, or memory when the browser refuses it (private mode, disabled
 * storage). A store that reads but is full stays in use: saved progress must
 * still load, and failed writes are logged by the storage layer.
 */
function pickStorage(): KeyValueStorage {
  try {
    const store = window.localStorage;
    store.getItem('Tesselo-Settings');
    return new BrowserStorage(store);
  } catch (err) {
    logError('boot pickStorage localStorage unavailable, progress will not be kept:', errorText(err));
    return new MemoryStorage();
  }
}

function readQuery(search: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(search)) out[k] = v;
  return out;
}

/**
 * The simulated hosts of the launch parameters: "?shell=sim" a scripted app
 * shell that answers every request, "?host=minigame" the mini-game host drawn
 * on the page. A plain browser has none, and does not fetch their code.
 */
async function pickHosts(query: Record<string, string>, container: HTMLElement, fit: StageFit): Promise<GameHosts> {
  const hosts: GameHosts = {};
  // The simulator with "?shell=sim", else a real shell's runtime when the page has one.
  const shell =
    query.shell === 'sim'
      ? (await import('../hosts/shell/bootShellSim')).pageShell(window, container, query, { width: fit.canvasWidth, height: fit.canvasHeight })
      : realShellRuntime(window);
  if (shell.runtime) hosts.shell = { runtime: shell.runtime, global: shell.global };
  if (query.host === 'minigame') hosts.minigame = (await import('../hosts/minigame/browserHost')).createBrowserMiniGameHost(document).globals;
  return hosts;
}

async function boot(): Promise<void> {
  const container = document.getElementById('game');
  if (!container) {
    logError('boot no #game element on the page');
    return;
  }
  const fit = fitStage(window.innerWidth, window.innerHeight, window.devicePixelRatio);
  // Same-origin files only; dense screens read the atlases' 2x pages.
  const loader = new Loader(new BrowserBackend(), window.location.origin, { atlasScale: window.devicePixelRatio > 1 ? 2 : 1 });
  let makeAudio = (): void => {};
  const query = readQuery(window.location.search);
  const engine = new Engine({
    storage: storageForQuery(query, pickStorage),
    loader,
    sound: new WebAudioSound(loader, { contextWhen: (make) => (makeAudio = make) }),
    http: new FetchHttp(),
    wall: systemWallClock,
    stageHeight: fit.stageHeight,
  }).install();
  const game = createGame({ engine, query, hosts: await pickHosts(query, container, fit) });
  new BrowserApp(engine, container).start();
  // The audio context blocks for a while as it is made: once the first screen stands and its frame is out
  // (no sound plays before the first touch on phones anyway), or at a touch before then.
  void game.opened.finally(() => requestAnimationFrame(() => setTimeout(makeAudio, 0)));
}

// Captions draw in the bundled font only, so it is in before the first screen.
void loadCaptionFont()
  .then(boot)
  .catch((err) => logError('boot start failed:', errorText(err, true)));
