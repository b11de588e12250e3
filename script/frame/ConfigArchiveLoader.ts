import { Engine } from '../../engine/Engine';
import { errorText, log, logError } from '../../engine/core/log';
import { unzipArchive } from '../../engine/io/Zip';
import { dispatchGameEvent, GameEvent } from './GameEvent';

export type ArchiveRequest = { url: string; type?: 'binary' };

/** The archive table published on the host's global object, and its lookup. */
export const ZIP_TABLE_GLOBAL = 'tesseloZipTable';
export const ZIP_LOOKUP_GLOBAL = 'getZipArr';

/** Entry kinds the engine keeps as bytes (images, sounds, 3D and animation binaries). */
const BINARY_KINDS = new Set(['bin', 'png', 'jpg', 'jpeg', 'webp', 'wav', 'mp3', 'ogg', 'ani', 'lani', 'lm', 'lmat', 'ttf', 'zip']);
/** Build leftovers that are neither data nor resources. */
const SKIPPED_KINDS = new Set(['map', 'md']);

const decoder = new TextDecoder();

function extensionOf(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1).toLowerCase();
}

function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === false || data === 0 || data === '';
}

type GlobalWithZip = typeof globalThis & Record<string, unknown>;

/**
 * Loads the zip archives of JSON configuration and keeps their entries: parsed
 * JSON by base name in the configuration table, other entries by full name in
 * the archive table published on the global object.
 */
export class ConfigArchiveLoader {
  static instanceStore: ConfigArchiveLoader | null = null;

  /** The configuration table: only added to or replaced, never cleared. */
  readonly _cfg = new Map<string, unknown>();
  _arrData: ArchiveRequest[] = [];

  static sharedInstance(): ConfigArchiveLoader {
    if (!ConfigArchiveLoader.instanceStore) ConfigArchiveLoader.instanceStore = new ConfigArchiveLoader();
    return ConfigArchiveLoader.instanceStore;
  }

  /**
   * Loads all archives in one request; returns at once. `unpacked` runs after
   * the entries are in the tables: the start scene's signal to go on.
   */
  loadArchives(list: ArchiveRequest[], unpacked?: () => void): void {
    this._arrData = list;
    Engine.ins.loader.load(
      list.map((a) => ({ url: a.url, type: a.type ?? 'binary' })),
      () => {
        this.onArchivesLoaded();
        unpacked?.();
      },
      (p) => this.onLoadProgress(p),
    );
  }

  onLoadProgress(fraction: number): void {
    dispatchGameEvent(GameEvent.CFG_PROGRESS, fraction);
  }

  /** The stored data of a name, or undefined. */
  getCfg(name: string): unknown {
    return this._cfg.get(name);
  }

  /** The same lookup as getCfg. */
  getCfgEntry(name: string): unknown {
    return this.getCfg(name);
  }

  /** The highest whole-number name ("00" and "01" do not count), or -1. */
  getCfgMaxIndex(): number {
    let max = -1;
    for (const name of this._cfg.keys()) {
      if (/^(0|[1-9]\d*)$/.test(name)) max = Math.max(max, Number(name));
    }
    return max;
  }

  /** The published archive entry of a name (a list gives its first element), or undefined. */
  getZipArr(name: string): unknown {
    return ConfigArchiveLoader.lookupZip(name);
  }

  private static lookupZip(name: string): unknown {
    const table = (globalThis as GlobalWithZip)[ZIP_TABLE_GLOBAL];
    if (!(table instanceof Map) || !table.has(name)) return undefined;
    const entry = table.get(name);
    if (isEmptyData(entry)) return undefined;
    return Array.isArray(entry) ? entry[0] : entry;
  }

  onArchivesLoaded(): void {
    if (!this._arrData || this._arrData.length === 0) return;
    const table = new Map<string, unknown>();
    const loader = Engine.ins.loader;
    for (const archive of this._arrData) {
      const bytes = loader.getRes<ArrayBuffer | Uint8Array>(archive.url);
      if (!bytes) {
        logError(`ConfigArchiveLoader onArchivesLoaded ${archive.url} not loaded`);
        continue;
      }
      let entries: Map<string, Uint8Array>;
      try {
        entries = unzipArchive(bytes);
      } catch (err) {
        logError(`ConfigArchiveLoader onArchivesLoaded ${archive.url}:`, errorText(err));
        continue;
      }
      for (const [name, data] of entries) this.onAddEntry(table, name, data);
    }
    // The raw archives are not needed once unpacked.
    for (const archive of this._arrData) loader.clearRes(archive.url);
    this._arrData = [];
    const g = globalThis as GlobalWithZip;
    g[ZIP_TABLE_GLOBAL] = table;
    g[ZIP_LOOKUP_GLOBAL] = (name: string) => ConfigArchiveLoader.lookupZip(name);
  }

  private onAddEntry(table: Map<string, unknown>, name: string, data: Uint8Array): void {
    if (name.endsWith('/')) return;
    const kind = extensionOf(name);
    if (BINARY_KINDS.has(kind)) {
      table.set(name, data);
      return;
    }
    if (SKIPPED_KINDS.has(kind)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(decoder.decode(data));
    } catch {
      // One bad entry must not cost the rest of the archive.
      logError(`ConfigArchiveLoader onArchivesLoaded entry ${name} is not JSON, skipped`);
      return;
    }
    if (kind === 'json') this.onAddCfg(name, parsed);
    else table.set(name, parsed);
  }

  /** Stores data under the entry's base name: its member of that name when it has one, else the whole. */
  onAddCfg(name: string, data: unknown): void {
    if (isEmptyData(data)) {
      log(`ConfigArchiveLoader onAddCfg cant\`t find jsondata by name = [${name}]`);
      return;
    }
    const pieces = name.slice(name.lastIndexOf('/') + 1).split('.');
    if (pieces.length !== 2) return;
    const base = pieces[0];
    // Own members only: inherited names (constructor, __proto__) never count.
    const own = typeof data === 'object' && data !== null && Object.hasOwn(data, base);
    this._cfg.set(base, own ? (data as Record<string, unknown>)[base] : data);
  }
}
