#!/usr/bin/env node
// Writes script/screens/ui/layouts.ts from the layout descriptions in ui/: one
// class per description with its `var` members typed after their node kinds, so
// the controllers get types without anyone typing the layouts a second time.
// Run it after editing a layout: node tools/layouts/layout-classes.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Node kinds of the descriptions and the engine class (and its module) a member of that kind holds. */
const KINDS = {
  View: ['View', 'View'],
  Scene: ['Scene', 'LayoutBuilder'],
  Sprite: ['Sprite', 'View'],
  Box: ['Box', 'View'],
  Panel: ['Panel', 'View'],
  ColorFill: ['ColorFill', 'View'],
  Image: ['Image', 'Image'],
  Button: ['Button', 'Button'],
  Label: ['Label', 'Label'],
  Text: ['Text', 'Label'],
  FontClip: ['FontClip', 'FontClip'],
  List: ['List', 'List'],
  ProgressBar: ['ProgressBar', 'ProgressBar'],
};
/** Layouts that are not screens of the game. */
const SKIP = new Set(['TestView']);

/** Every `var` of a description with its kind, in tree order; a List's item template holds names, not members. */
export function layoutVars(desc) {
  const out = [];
  const walk = (node, inTemplate) => {
    const props = node && typeof node.props === 'object' && node.props ? node.props : {};
    if (!inTemplate && typeof props.var === 'string' && props.var) out.push({ name: props.var, type: String(node.type) });
    const template = inTemplate || props.renderType === 'render';
    for (const c of Array.isArray(node?.child) ? node.child : []) walk(c, template);
  };
  for (const c of Array.isArray(desc.child) ? desc.child : []) walk(c, false);
  return out;
}

export function layoutNames(uiDir) {
  return readdirSync(uiDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5))
    .filter((n) => !SKIP.has(n))
    .sort();
}

/** The module text for every description of uiDir. */
export function generateLayoutModule(uiDir) {
  const names = layoutNames(uiDir);
  const imports = new Map([['LayoutBuilder', new Set(['LayoutView', 'registerLayoutClass'])]]);
  const classes = [];
  for (const name of names) {
    const desc = JSON.parse(readFileSync(join(uiDir, `${name}.json`), 'utf8'));
    const vars = layoutVars(desc);
    const seen = new Set();
    const members = [];
    for (const v of vars) {
      const kind = KINDS[v.type];
      if (!kind) throw new Error(`${name}.json: var ${v.name} has unknown kind ${v.type}`);
      if (seen.has(v.name)) throw new Error(`${name}.json: var ${v.name} is used twice`);
      seen.add(v.name);
      if (!imports.has(kind[1])) imports.set(kind[1], new Set());
      imports.get(kind[1]).add(kind[0]);
      members.push(`  declare ${v.name}: ${kind[0]};`);
    }
    const base = desc.type === 'Scene' ? 'Scene' : 'LayoutView';
    if (base === 'Scene') imports.get('LayoutBuilder').add('Scene');
    classes.push(
      `export class ${name}UI extends ${base} {\n` +
        `  static override uiView: LayoutDesc = ${jsonName(name)} as LayoutDesc;\n` +
        members.join('\n') +
        (members.length ? '\n' : '') +
        '}\n',
    );
  }
  imports.get('LayoutBuilder').add('type LayoutDesc');
  const importLines = [...imports.keys()]
    .sort()
    .map((mod) => `import { ${[...imports.get(mod)].sort((a, b) => bare(a).localeCompare(bare(b))).join(', ')} } from '../../../engine/ui/${mod}';`);
  const jsonLines = names.map((n) => `import ${jsonName(n)} from '../../../ui/${n}.json';`);
  return [
    '// Made by tools/layouts/layout-classes.mjs from ui/*.json; edit the layouts, then run it again.',
    ...importLines,
    ...jsonLines,
    '',
    ...classes,
    '/** The layout classes by name, in alphabetical order. */',
    `export const ui = { ${names.map((n) => `${n}UI`).join(', ')} };`,
    '',
    '/** Registers every layout class as "ui." + its name, in alphabetical order. */',
    'export function registerLayoutClasses(): void {',
    `  for (const name of Object.keys(ui).sort()) registerLayoutClass(name, ui[name as keyof typeof ui]);`,
    '}',
    '',
  ].join('\n');
}

function bare(s) {
  return s.replace(/^type /, '');
}

function jsonName(name) {
  return name[0].toLowerCase() + name.slice(1) + 'Desc';
}

export const MODULE_PATH = 'script/screens/ui/layouts.ts';

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  writeFileSync(join(root, MODULE_PATH), generateLayoutModule(join(root, 'ui')));
  console.log(`layout-classes wrote ${MODULE_PATH}`);
}
