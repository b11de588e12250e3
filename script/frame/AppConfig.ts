import { Engine } from '../../engine/Engine';
import type { LayoutDesc } from '../../engine/ui/LayoutBuilder';
import type { Node } from '../../engine/ui/Node';
import initSceneDesc from '../../ui/InitScene.json';

/** The nine ad placements of the native app shell, by name. */
export const AD_PLACEMENTS = [
  'NATIVE_AD_Small',
  'VIDEO_ID_1',
  'VIDEO_ID_2',
  'Interstitial_ID',
  'NATIVE_ICON',
  'NATIVE_Interstitial_1',
  'NATIVE_Interstitial_2',
  'NATIVE_BANNER_1',
  'NATIVE_BANNER_2',
] as const;

export type AdPlacement = (typeof AD_PLACEMENTS)[number];

/** The placement ids the screens and ad services pass; the values are configuration (setAdUnitIds). */
export const AdUnitIds: Record<AdPlacement, string> = Object.fromEntries(AD_PLACEMENTS.map((k) => [k, ''])) as Record<AdPlacement, string>;

/** Fills AdUnitIds from the deployment's table; a name the table lacks (or gives as no text) stays empty. */
export function setAdUnitIds(table: Partial<Record<AdPlacement, unknown>>): void {
  for (const k of AD_PLACEMENTS) AdUnitIds[k] = typeof table[k] === 'string' ? (table[k] as string) : '';
}

type SceneScript = new () => Node;

/** The application's fixed settings; read by Main, never instantiated. */
export class AppConfig {
  static designWidth = 750;
  static designHeight = 1334;
  /** The stage keeps its 750 width and takes its height from the screen, portrait, top-aligned and centred. */
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'center';
  /** The start scene; its layout names InitScene as its script. */
  static startScene: LayoutDesc | null = initSceneDesc as LayoutDesc;
  static debug = false;
  static showStats = false;
  static debugDraw = false;
  static exportSceneToJson = true;

  private constructor() {}

  /** The runtime name the start scene's layout gives its script. */
  static get startSceneRuntime(): string {
    const runtime = AppConfig.startScene?.props?.runtime;
    return typeof runtime === 'string' ? runtime : '';
  }

  /** Registers the start scene's script under its runtime name, so opening the scene creates it. */
  static setup(initScene: SceneScript): void {
    Engine.ins.registry.register(AppConfig.startSceneRuntime || 'InitScene', initScene);
  }
}
