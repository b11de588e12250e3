import { IUniform, ShaderMaterial } from 'three';
import { log } from '../core/log';
import { onEngineTeardown } from '../core/Teardown';

export type ShaderDef = {
  vertex: string;
  fragment: string;
  /** Uniform names with their default values. */
  uniforms: Record<string, unknown>;
};

const shaders = new Map<string, ShaderDef>();
onEngineTeardown('ShaderHook', () => shaders.clear());

/** Registers (or replaces) a shader under a name. */
export function registerShader(name: string, def: ShaderDef): void {
  shaders.set(name, { vertex: def.vertex, fragment: def.fragment, uniforms: { ...def.uniforms } });
}

export function hasShader(name: string): boolean {
  return shaders.has(name);
}

function copyValue(v: unknown): unknown {
  const c = v as { clone?: () => unknown } | null;
  if (Array.isArray(v)) return [...v];
  return c && typeof c.clone === 'function' ? c.clone() : v;
}

/**
 * A material of a registered shader. Every material gets its own uniform
 * values: the registered defaults, with the given values over them for the
 * uniforms the shader declares. Null, with a log line, for an unknown name.
 */
export function createShaderMaterial(name: string, uniformValues: Record<string, unknown> = {}): ShaderMaterial | null {
  const def = shaders.get(name);
  if (!def) {
    log(`ShaderHook createShaderMaterial unknown shader: ${name}`);
    return null;
  }
  const uniforms: Record<string, IUniform> = {};
  for (const key of Object.keys(def.uniforms)) {
    const given = Object.prototype.hasOwnProperty.call(uniformValues, key) ? uniformValues[key] : def.uniforms[key];
    uniforms[key] = { value: copyValue(given) };
  }
  const mat = new ShaderMaterial({ vertexShader: def.vertex, fragmentShader: def.fragment, uniforms });
  mat.name = name;
  return mat;
}
