/*
 * Holds the layout classes, their JSON descriptions, the built pictures and the caption font in
 * step with one another. While the module loads, the public root is walked once into sets of atlas
 * frames, atlas files and loose files, so the assets have to be built before these tests are
 * collected. Each case then gets a fresh engine and log recorder, and builds layout classes or
 * walks their raw descriptions. The touch target cases swap in an engine with file roots, since
 * they load the real atlases.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { assignChunks, gameCharacters } from '../../../tools/gen/font.mjs';
import { atlasArt } from '../../../tools/gen/ui-art.mjs';
import { generateLayoutModule, layoutVars, MODULE_PATH } from '../../../tools/layouts/layout-classes.mjs';
import type { LogRecorder } from '../../../engine/core/log';
import { createTestEngine, createTestEngineWithLogs, PUBLIC_ROOT, REPO_ROOT, TestEngine } from '../../../engine/testing';
import { Button } from '../../../engine/ui/Button';
import { FontClip } from '../../../engine/ui/FontClip';
import { Image } from '../../../engine/ui/Image';
import { Label, Text } from '../../../engine/ui/Label';
import { LayoutView, layoutLoadList, Scene } from '../../../engine/ui/LayoutBuilder';
import { List } from '../../../engine/ui/List';
import { Node } from '../../../engine/ui/Node';
import { Box, ColorFill, Panel, View } from '../../../engine/ui/View';
import { isLoosePicture, SCREEN_ATLASES } from './atlases';
import { registerLayoutClasses, ui } from './layouts';

/**
 * Keys are the kind names found in the descriptions. A var of a kind not listed here fails its
 * build case, because there is no class to compare with.
 */
const KINDS: Record<string, new () => Node> = { Box, Panel, ColorFill, View, Image, Button, Label, Text, FontClip, List, Scene };
/**
 * Keeps the order in which `ui` is written, and the registration case compares against that order.
 */
const LAYOUTS = Object.entries(ui) as [string, typeof LayoutView][];

let engine: TestEngine;
let logs: LogRecorder;
// The outer parentheses make this a destructuring assignment; without them the braces would be
// read as a function body.
beforeEach(() => ({ engine, logs } = createTestEngineWithLogs()));

/** Every frame path of the built atlases, the atlas files, and the loose pictures, as the tests' asset build left them. */
const framePaths = new Set<string>();
const atlasFiles = new Set<string>();
const loose = new Set<string>();
// Runs at once, not in a hook, so a missing public root fails the whole module and not a single
// case.
(function walk(dir: string) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // Cuts the root and the separator after it, then joins with forward slashes, so the result
    // compares equal to the skin paths in the layouts on Windows too.
    const rel = p.slice(PUBLIC_ROOT.length + 1).split(sep).join('/');
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.atlas')) {
      atlasFiles.add(rel);
      const table = JSON.parse(readFileSync(p, 'utf8')) as { prefix: string; frames: Record<string, unknown> };
      // Prefix and frame name are joined with nothing between them; the result has to equal a full
      // skin path.
      for (const frame of Object.keys(table.frames)) framePaths.add(table.prefix + frame);
    } else loose.add(rel);
  }
})(PUBLIC_ROOT);

describe('screen layouts', () => {
  it('are thirteen classes named after their layouts, registered as ui.<name> in alphabetical order', () => {
    expect(LAYOUTS.map(([n]) => n)).toEqual([
      'BattleViewUI', 'BgViewUI', 'CustomPageUI', 'FailViewUI', 'GetViewUI', 'HomeViewUI', 'InitSceneUI',
      'LoadingViewUI', 'SettingsViewUI', 'SuccessViewUI', 'SureViewUI', 'TimeViewUI', 'VBoxUI',
    ]);
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper still reaches the real registry and the
    // lookup at the end finds the class.
    const register = engine.registry.register.bind(engine.registry);
    engine.registry.register = (name, cls) => {
      order.push(name);
      register(name, cls);
    };
    registerLayoutClasses();
    expect(order).toEqual(LAYOUTS.map(([n]) => `ui.${n}`));
    expect(engine.registry.get('ui.SuccessViewUI')).toBe(ui.SuccessViewUI);
  });

  // Compares the whole text, so a hand edit of the module fails, and so does a changed layout that
  // was not generated again.
  it('match their descriptions: the class module is what the generator makes of ui/', () => {
    expect(readFileSync(join(REPO_ROOT, MODULE_PATH), 'utf8')).toBe(generateLayoutModule(join(REPO_ROOT, 'ui')));
  });

  it.each(LAYOUTS)('%s builds with every var a node of its kind, and nothing refused', (_name, cls) => {
    const view = new cls();
    const vars = layoutVars(cls.uiView);
    for (const v of vars) {
      const member = (view as unknown as Record<string, unknown>)[v.name];
      expect(member, v.name).toBeInstanceOf(KINDS[v.type]);
      // A member of the right kind is not enough: it must also hang under a parent, or it would
      // never be drawn.
      expect((member as Node).parent, `${v.name} is in the tree`).not.toBeNull();
    }
    expect(logs.errors).toEqual([]);
    view.destroy();
  });

  // Collects the skins by its own walk of the description and compares them as sets, so a picture
  // missing from the load list fails and so does an extra one, while repeats do not matter. Loose
  // pictures are then looked up as files and the others as atlas frames.
  it.each(LAYOUTS)('%s names only pictures the build makes, and lists them all', (_name, cls) => {
    const named = new Set<string>();
    const walk = (n: unknown) => {
      const node = n as { props?: { skin?: unknown }; child?: unknown[] };
      if (typeof node.props?.skin === 'string') named.add(node.props.skin);
      for (const c of node.child ?? []) walk(c);
    };
    walk(cls.uiView);
    expect(new Set(layoutLoadList(cls.uiView))).toEqual(named);
    const absent = [...named].filter((p) => (isLoosePicture(p) ? !loose.has(p) : !framePaths.has(p)));
    expect(absent).toEqual([]);
  });

  it('have their tall roots keep edge-placed nodes on a 1334 stage', () => {
    const view = new ui.FailViewUI();
    view.setSize(750, 1334);
    expect(view.btnRevive.y + view.btnRevive.height).toBeLessThanOrEqual(1334);
    expect(view.boxTop.y).toBeGreaterThanOrEqual(0);
    // With y + height / 2 taken from 1624, the check below comes down to y + height = 1224: the
    // button's lower edge stays 400 above the bottom, within half a unit.
    const tall = new ui.HomeViewUI();
    tall.setSize(750, 1624);
    // The start button keeps its distance from the bottom edge on a taller phone.
    expect(1624 - (tall.btnStart.y + tall.btnStart.height / 2)).toBeCloseTo(400 + tall.btnStart.height / 2, 0);
  });

  // Gathered while the tests are collected, because it.each needs its rows by then. It reads only
  // the descriptions, so no engine is needed yet.
  const buttons = LAYOUTS.flatMap(([name, cls]) => {
    const out: [string, string][] = [];
    const walk = (n: unknown) => {
      const node = n as { type?: string; props?: Record<string, unknown>; child?: unknown[] };
      const p = node.props ?? {};
      // The touch surface has no picture; the settings and rank buttons are out of reach in the game.
      const reachable = typeof p.var === 'string' && !['btnView', 'btnSettings', 'btnRank'].includes(p.var);
      if (node.type === 'Button' && reachable && typeof p.skin === 'string' && !isLoosePicture(p.skin)) out.push([name, p.var as string]);
      for (const c of node.child ?? []) walk(c);
    };
    walk(cls.uiView);
    return out;
  });
  it.each(buttons)('%s %s is a touch target of at least 88 by 88', async (name, v) => {
    engine = createTestEngine({ roots: [PUBLIC_ROOT, REPO_ROOT] });
    // The promise's resolve is the load callback, so `ok` is the loader's own success flag.
    const ok = await new Promise<boolean>((done) => engine.loader.load(SCREEN_ATLASES.map((url) => ({ url, type: 'atlas' as const })), done));
    expect(ok).toBe(true);
    // Built after the load, with the atlas frames already in the new engine.
    const Cls = (ui as Record<string, typeof LayoutView>)[name];
    const node = (new Cls() as unknown as Record<string, Node>)[v];
    // Takes the shorter side with scale applied: a 100 by 100 button at scale 0.8 counts as 80 and
    // fails.
    expect(Math.min(node.width * node.scaleX, node.height * node.scaleY)).toBeGreaterThanOrEqual(88);
  });
});

describe('screen art', () => {
  it('is the committed atlas sources, one sheet per screen folder', () => {
    const art = atlasArt();
    expect(Object.keys(art).sort()).toEqual(['battle', 'common', 'fail', 'home', 'settings', 'success', 'time']);
    for (const [sheet, frames] of Object.entries(art)) {
      for (const [frame, text] of Object.entries(frames)) {
        const file = join(REPO_ROOT, 'res', 'atlas-src', sheet, `${frame}.svg`);
        // Existence is tested first, so a missing source fails with its name instead of throwing
        // from the read.
        expect(existsSync(file) && readFileSync(file, 'utf8') === text, `${sheet}/${frame}.svg is current`).toBe(true);
      }
    }
    for (const url of SCREEN_ATLASES) expect(atlasFiles.has(url), url).toBe(true);
  });
});

describe('caption font', () => {
  it('covers every character the game shows', () => {
    const chars = gameCharacters();
    expect(chars).toContain('闯');
    expect(chars).toContain('0');
    expect(assignChunks(chars).missing).toEqual([]);
  });

  it('draws digits and ASCII signs from one plain chunk, letters and CJK from the display font', () => {
    const { chunks } = assignChunks('0123456789+:/,%T开');
    // One string is split once and each character is looked up in the chunk that holds it. A
    // character in no chunk throws here.
    const fileOf = (ch: string) => chunks.find((c) => c.chars.includes(ch))!.file;
    // A set of size one means all these signs share a file. T is left out although it is ASCII,
    // because letters belong to the display font.
    expect(new Set([...'0123456789+:/,%'].map(fileOf)).size).toBe(1);
    expect(fileOf('0')).toMatch(/noto-sans-sc-latin-700/);
    expect([fileOf('T'), fileOf('开')].every((f) => /zcool-kuaile/.test(f))).toBe(true);
  });
});
