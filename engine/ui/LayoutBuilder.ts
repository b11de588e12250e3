import { Engine } from '../Engine';
import { getEase } from '../core/Ease';
import { isPlainObject } from '../core/guards';
import { log, logError } from '../core/log';
import type { ResourceLoader } from '../io/types';
import { onEngineTeardown } from '../core/Teardown';
import { Button } from './Button';
import { FontClip } from './FontClip';
import { Image } from './Image';
import { Label, Text } from './Label';
import { List } from './List';
import { Node } from './Node';
import { ProgressBar } from './ProgressBar';
import { Sprite3DHost } from './Sprite3DHost';
import { Keyframe, KeyValue, Timeline, Track } from './Timeline';
import { Box, ColorFill, Panel, Sprite, View } from './View';

/** A keyframe as the description holds it. */
export type KeyframeDesc = {
  value?: unknown;
  index?: unknown;
  key?: unknown;
  target?: unknown;
  tween?: unknown;
  tweenMethod?: unknown;
  label?: unknown;
};

/** One timeline of a description's `animations`. */
export type TimelineDesc = {
  nodes?: { target?: unknown; keyframes?: Record<string, KeyframeDesc[]> }[];
  name?: unknown;
  id?: unknown;
  frameRate?: unknown;
  /** 2: starts when built and repeats. */
  action?: unknown;
};

/** A node of a layout description: type, props, compId, children; the root also timelines and load lists. */
export type LayoutDesc = {
  type?: unknown;
  props?: Record<string, unknown>;
  compId?: unknown;
  child?: unknown[];
  animations?: TimelineDesc[];
  loadList?: unknown[];
  loadList3D?: unknown[];
};

export type BuiltLayout = {
  root: Node;
  timelines: Timeline[];
  /** Nodes by compId. */
  nodes: Map<number, Node>;
};

type NodeClass = new () => Node;

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
// Props the builder reads itself, and state no description may set.
const NOT_PROPS = new Set(['var', 'runtime', 'renderType', 'compId', 'destroyed', 'dirty']);
const reported = new Set<string>();
onEngineTeardown('LayoutBuilder', () => reported.clear());

let types: Map<string, NodeClass> | null = null;

// Built on first use: List builds its cells through this module, so the table
// must not be read while the modules are still loading.
function typeTable(): Map<string, NodeClass> {
  return (types ??= new Map<string, NodeClass>([
    ['View', View],
    ['Scene', Scene],
    ['Sprite', Sprite],
    ['Box', Box],
    ['Panel', Panel],
    ['ColorFill', ColorFill],
    ['Image', Image],
    ['Button', Button],
    ['Label', Label],
    ['Text', Text],
    ['FontClip', FontClip],
    ['List', List],
    ['ProgressBar', ProgressBar],
    ['Sprite3DHost', Sprite3DHost],
  ]));
}

/**
 * Builds a description into controls. With `into`, the root's props and
 * children go onto that node (a layout class building itself); otherwise the
 * root is created from its type. Each node with `var` is stored in owner[var];
 * each with a compId is kept for the timelines, which belong to the root.
 */
export function buildLayout(owner: object | null, desc: LayoutDesc, into?: Node): BuiltLayout {
  const nodes = new Map<number, Node>();
  const inTemplate = new Map<number, List>();
  const root = buildTree(owner, desc, nodes, into ?? null, inTemplate);
  const timelines = buildTimelines(isPlainObject(desc) ? desc.animations : undefined, nodes, root, inTemplate);
  return { root, timelines, nodes };
}

/** Builds one description subtree (a list's item template); no members, no timelines. */
export function buildNode(desc: LayoutDesc, owner: object | null = null): Node {
  return buildTree(owner, desc, new Map(), null);
}

/** The image paths a description wants loaded before it is built. */
export function layoutLoadList(desc: LayoutDesc | null | undefined): string[] {
  const list = isPlainObject(desc) ? desc.loadList : undefined;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * What a class (a layout class, or a screen built on one) lists in its load
 * list and the loader does not hold yet: load these before constructing it,
 * so its layout never waits for a picture once built.
 */
export function missingLoadList(cls: unknown, loader: Pick<ResourceLoader, 'hasRes'>): string[] {
  const get = typeof cls === 'function' ? (cls as { getLoadList?: unknown }).getLoadList : undefined;
  const list: unknown = typeof get === 'function' ? get.call(cls) : [];
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '' && !loader.hasRes(p)) : [];
}

/** Registers a layout class in the engine's class registry as "ui." + name. */
export function registerLayoutClass(name: string, cls: NodeClass): void {
  const engine = Engine.ins;
  if (!engine) {
    logError(`LayoutBuilder registerLayoutClass ${name} no engine installed`);
    return;
  }
  engine.registry.register(`ui.${name}`, cls);
}

/**
 * Base of the layout classes: a subclass sets `static uiView` and is built
 * from it on construction, so its `var` members are filled before its init
 * runs. Declare those members with `declare` (a plain field declaration would
 * be re-initialised to undefined after this constructor has filled it).
 */
export class LayoutView extends View {
  static uiView: LayoutDesc | null = null;
  readonly timelines: Timeline[] = [];

  constructor() {
    super();
    this.createChildren();
  }

  static getLoadList(): string[] {
    return layoutLoadList(this.uiView);
  }

  protected createChildren(): void {
    const desc = (this.constructor as typeof LayoutView).uiView;
    if (desc) this.createView(desc);
  }

  /** Builds a description into this view and keeps its timelines. */
  createView(desc: LayoutDesc): void {
    this.timelines.push(...buildLayout(this, desc, this).timelines);
  }

  protected override onDestroy(): void {
    for (const t of this.timelines) t.stop();
  }
}

/** The view kind of scene files; its root names its script in `runtime`. */
export class Scene extends LayoutView {}

function buildTree(owner: object | null, desc: unknown, nodes: Map<number, Node>, into: Node | null, inTemplate?: Map<number, List>): Node {
  const d: LayoutDesc = isPlainObject(desc) ? desc : {};
  const props: Record<string, unknown> = isPlainObject(d.props) ? d.props : {};
  const node = into ?? createNode(d.type, props.runtime);
  const compId = Number(d.compId);
  if (d.compId !== undefined && Number.isFinite(compId)) {
    node.compId = compId;
    nodes.set(compId, node);
  }
  for (const key of Object.keys(props)) {
    if (!FORBIDDEN.has(key) && !NOT_PROPS.has(key)) setProp(node, key, props[key]);
  }
  bindMember(owner, node, props.var);
  for (const c of Array.isArray(d.child) ? d.child : []) {
    if (node instanceof List && isPlainObject(c) && isPlainObject(c.props) && c.props.renderType === 'render') {
      node.itemRender = c;
      if (inTemplate) for (const id of compIdsOf(c)) inTemplate.set(id, node);
      continue;
    }
    node.addChild(buildTree(owner, c, nodes, null, inTemplate));
  }
  // Props are set in any order; place the node once all of them are in.
  node.relayout();
  return node;
}

/** The compIds of a description subtree. */
function compIdsOf(desc: unknown, out: number[] = []): number[] {
  if (!isPlainObject(desc)) return out;
  const id = Number(desc.compId);
  if (desc.compId !== undefined && Number.isFinite(id)) out.push(id);
  for (const c of Array.isArray(desc.child) ? desc.child : []) compIdsOf(c, out);
  return out;
}

function createNode(type: unknown, runtime: unknown): Node {
  if (typeof runtime === 'string' && runtime) {
    const cls = Engine.ins?.registry.get(runtime);
    if (cls) {
      const made: unknown = new cls();
      if (made instanceof Node) return made;
      logError(`LayoutBuilder createNode runtime ${runtime} is not a display node`);
    } else {
      reportOnce(`runtime:${runtime}`, `LayoutBuilder createNode no class registered for runtime ${runtime}`);
    }
  }
  const cls = typeTable().get(String(type));
  if (cls) return new cls();
  reportOnce(`type:${String(type)}`, `LayoutBuilder createNode unknown type ${String(type)}, built as View`);
  return new View();
}

function setProp(node: Node, key: string, value: unknown): void {
  if (key.startsWith('_') || !isSettable(node, key)) return;
  const target = node as unknown as Record<string, unknown>;
  const current = target[key];
  if (typeof current === 'number') {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isFinite(n)) target[key] = n;
  } else if (typeof current === 'boolean') {
    target[key] = value === true || value === 'true';
  } else if (typeof current === 'string') {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') target[key] = String(value);
  }
  // Anything else (objects, handlers, parents) is not for descriptions to set.
}

function bindMember(owner: object | null, node: Node, name: unknown): void {
  if (!owner || typeof name !== 'string' || !name) return;
  // A var may only fill a member of its own: one that names anything the
  // owner has already (x, timelines, a method, a second var of that name)
  // would overwrite it, and the owner breaks later (destroy throws).
  if (FORBIDDEN.has(name) || name in owner) {
    logError(`LayoutBuilder bindMember ${owner.constructor?.name || 'layout'} refused var ${name} on ${node.constructor.name}${node.compId >= 0 ? ` #${node.compId}` : ''}: the name is taken`);
    return;
  }
  (owner as Record<string, unknown>)[name] = node;
}

/**
 * The timelines of a description. A track whose node lies in a list's item
 * template goes to that list instead: each cell it builds plays its own copy.
 */
function buildTimelines(anims: unknown, nodes: Map<number, Node>, owner: Node, inTemplate: Map<number, List> = new Map()): Timeline[] {
  if (!Array.isArray(anims)) return [];
  const out: Timeline[] = [];
  for (const a of anims) {
    if (!isPlainObject(a)) continue;
    const desc = a as TimelineDesc;
    const name = typeof desc.name === 'string' ? desc.name : '';
    const tracks: Track[] = [];
    const labels = new Map<string, number>();
    const forCells = new Map<List, TimelineDesc>();
    for (const n of Array.isArray(desc.nodes) ? desc.nodes : []) {
      if (!isPlainObject(n)) continue;
      const keyframes = isPlainObject(n.keyframes) ? n.keyframes : {};
      collectLabels(keyframes, labels);
      const node = nodes.get(Number(n.target));
      const list = node ? undefined : inTemplate.get(Number(n.target));
      if (list) {
        let cellDesc = forCells.get(list);
        if (!cellDesc) forCells.set(list, (cellDesc = { ...desc, nodes: [] }));
        cellDesc.nodes!.push(n);
        continue;
      }
      if (!node) {
        log(`LayoutBuilder buildTimelines ${name} has no node ${String(n.target)}`);
        continue;
      }
      tracks.push(...tracksOf(name, node, keyframes));
    }
    for (const [list, cellDesc] of forCells) list.itemTimelines.push(cellDesc);
    const auto = desc.action === 2;
    const tl = new Timeline(tracks, { name, frameRate: Number(desc.frameRate) || 24, loop: auto, owner, labels });
    if (auto) tl.play();
    out.push(tl);
  }
  return out;
}

function collectLabels(keyframes: Record<string, unknown>, labels: Map<string, number>): void {
  for (const list of Object.values(keyframes)) {
    for (const k of Array.isArray(list) ? list : []) {
      if (!isPlainObject(k) || typeof k.label !== 'string' || !k.label) continue;
      const index = Number(k.index);
      if (Number.isFinite(index) && !labels.has(k.label)) labels.set(k.label, index);
    }
  }
}

/** A key's value as the property's kind wants it, or null when it cannot be one. */
function keyValue(kind: string, v: unknown): KeyValue | null {
  if (kind === 'number') {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  }
  if (kind === 'boolean') return typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : null;
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

const KEYED_KINDS = new Set(['number', 'boolean', 'string']);

function tracksOf(timeline: string, node: Node, keyframes: Record<string, unknown>): Track[] {
  const tracks: Track[] = [];
  for (const prop of Object.keys(keyframes)) {
    const list = keyframes[prop];
    if (!Array.isArray(list)) continue;
    const kind = typeof (node as unknown as Record<string, unknown>)[prop];
    if (FORBIDDEN.has(prop) || prop.startsWith('_') || !KEYED_KINDS.has(kind) || !isSettable(node, prop)) {
      reportOnce(`key:${node.constructor.name}.${prop}`, `LayoutBuilder buildTimelines ${timeline} cannot key ${prop} of ${node.constructor.name}, track dropped`);
      continue;
    }
    const keys: Keyframe[] = [];
    for (const k of list) {
      if (!isPlainObject(k)) continue;
      const index = Number(k.index);
      const value = keyValue(kind, k.value);
      if (!Number.isFinite(index) || value === null) continue;
      keys.push({ index, value, ease: k.tween === false || kind !== 'number' ? null : getEase(typeof k.tweenMethod === 'string' ? k.tweenMethod : null) });
    }
    if (keys.length) tracks.push({ node, prop, keys });
  }
  return tracks;
}

/** A data property that is writable or an accessor with a setter, found on the object or its prototypes. */
function isSettable(obj: object, key: string): boolean {
  for (let o: object | null = obj; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d.set !== undefined || d.writable === true;
  }
  return false;
}

function reportOnce(key: string, line: string): void {
  if (reported.has(key)) return;
  reported.add(key);
  log(line);
}
