import type { Object3D } from 'three';
import { MathUtils } from 'three';
import { isFiniteNumber, isPlainObject } from '../core/guards';
import { log } from '../core/log';
import { addComponent, getComponent, Script3D } from './Components';

/** What a track drives on its node; rotations are in degrees, scale is uniform. */
export const TRACK_PROPS = ['position.x', 'position.y', 'position.z', 'rotation.x', 'rotation.y', 'rotation.z', 'scale', 'visible'] as const;
export type TrackProp = (typeof TRACK_PROPS)[number];

/** A key: [time as a fraction of the state, value]; visible takes value > 0.5. */
export type AnimKey = [number, number];
/** node is a descendant's name; empty drives the animator's own node. */
export type AnimTrack = { node: string; prop: TrackProp; keys: AnimKey[] };
export type AnimState = { duration: number; loop: boolean; tracks: AnimTrack[] };
export type AnimStates = Record<string, AnimState>;

const isKey = (k: unknown): k is AnimKey => Array.isArray(k) && k.length === 2 && k.every(isFiniteNumber);

/** The states of a descriptor's "animator" field; bad states and tracks are dropped with one log line each. */
export function parseAnimStates(raw: unknown, where: string): AnimStates {
  const out: AnimStates = Object.create(null);
  if (!isPlainObject(raw)) {
    log(`Animator parseAnimStates ${where}: not an object, no states`);
    return out;
  }
  for (const [name, s] of Object.entries(raw)) {
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    if (!isPlainObject(s) || !isFiniteNumber(s.duration) || s.duration <= 0 || !Array.isArray(s.tracks ?? [])) {
      log(`Animator parseAnimStates ${where}: bad state ${name}, dropped`);
      continue;
    }
    const tracks: AnimTrack[] = [];
    for (const t of (s.tracks ?? []) as unknown[]) {
      const ok = isPlainObject(t) && typeof (t.node ?? '') === 'string' && TRACK_PROPS.includes(t.prop as TrackProp)
        && Array.isArray(t.keys) && t.keys.length > 0 && t.keys.every(isKey);
      if (!ok) {
        log(`Animator parseAnimStates ${where}: bad track in ${name}, dropped`);
        continue;
      }
      const keys = (t.keys as AnimKey[]).map((k) => [k[0], k[1]] as AnimKey).sort((a, b) => a[0] - b[0]);
      tracks.push({ node: (t.node as string | undefined) ?? '', prop: t.prop as TrackProp, keys });
    }
    out[name] = { duration: s.duration, loop: s.loop === true, tracks };
  }
  return out;
}

function sample(keys: AnimKey[], t: number): number {
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t <= t1) {
      const [t0, v0] = keys[i - 1];
      return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
  }
  return keys[keys.length - 1][1];
}

/**
 * Plays keyframed node tracks by state name. normalizedTime counts whole runs
 * of the state: a looping state goes on past 1 (its pose repeats), one that
 * does not loop stops at 1.
 */
export class Animator extends Script3D {
  states: AnimStates = Object.create(null);
  stateName = '';
  normalizedTime = 0;
  speed = 1;

  /** Plays a state from a normalized time; an unknown state logs and changes nothing. */
  play(name: string, normalizedTime = 0): boolean {
    const s = this.states[name];
    if (!s) {
      log(`Animator play no state ${name} on ${this.owner?.name ?? ''}`);
      return false;
    }
    this.stateName = name;
    this.normalizedTime = Math.max(0, normalizedTime);
    this.applyPose();
    return true;
  }

  isState(name: string): boolean {
    return this.stateName === name;
  }

  override onUpdate(dtMs: number): void {
    const s = this.states[this.stateName];
    if (!s) return;
    this.normalizedTime += (dtMs * this.speed) / s.duration;
    if (!s.loop) this.normalizedTime = Math.min(1, this.normalizedTime);
    this.applyPose();
  }

  private applyPose(): void {
    const s = this.states[this.stateName];
    if (!s) return;
    const nt = this.normalizedTime;
    const t = s.loop ? nt - Math.floor(nt) : Math.min(1, nt);
    for (const tr of s.tracks) {
      const node = tr.node ? this.owner.getObjectByName(tr.node) : this.owner;
      if (node) setProp(node, tr.prop, sample(tr.keys, t));
    }
  }
}

function setProp(node: Object3D, prop: TrackProp, v: number): void {
  switch (prop) {
    case 'scale': node.scale.setScalar(v); break;
    case 'visible': node.visible = v > 0.5; break;
    case 'rotation.x': node.rotation.x = MathUtils.degToRad(v); break;
    case 'rotation.y': node.rotation.y = MathUtils.degToRad(v); break;
    case 'rotation.z': node.rotation.z = MathUtils.degToRad(v); break;
    case 'position.x': node.position.x = v; break;
    case 'position.y': node.position.y = v; break;
    case 'position.z': node.position.z = v; break;
  }
}

/** The node's animator: the one it has, or one made from the states its model gave it (userData.animator); else null. */
export function animatorOf(node: Object3D | null | undefined): Animator | null {
  if (!node) return null;
  const have = getComponent(node, Animator);
  if (have) return have;
  const states = node.userData?.animator as AnimStates | undefined;
  if (!states || typeof states !== 'object' || Object.keys(states).length === 0) return null;
  const a = addComponent(node, Animator);
  a.states = states;
  return a;
}
