/*
 * Registers a shader and checks that materials made from it share no uniform values with each
 * other or with the registered defaults, then that an unknown name logs and gives null.
 */
import { Vector4 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createShaderMaterial, registerShader } from './ShaderHook';

afterEach(() => setLogSink(null));

describe('ShaderHook', () => {
  it('makes materials of a registered shader, each with uniform values of its own', () => {
    registerShader('Outline', {
      vertex: 'void main() {}',
      fragment: 'void main() {}',
      uniforms: { u_Width: 0.01, u_Color: new Vector4(0.3, 1, 0, 0) },
    });
    // u_Unknown is not among the registered uniforms, so it is dropped rather than added.
    const a = createShaderMaterial('Outline', { u_Width: 0.05, u_Unknown: 3 })!;
    const b = createShaderMaterial('Outline')!;
    expect(a.vertexShader).toBe('void main() {}');
    expect(a.uniforms.u_Width.value).toBe(0.05);
    expect(b.uniforms.u_Width.value).toBe(0.01);
    expect(a.uniforms.u_Unknown).toBeUndefined();
    // The Vector4 is cloned per material; a shared one would show 0.9 in b and in the registered
    // default.
    a.uniforms.u_Color.value.x = 0.9;
    expect(b.uniforms.u_Color.value.x).toBe(0.3);
    expect(createShaderMaterial('Outline')!.uniforms.u_Color.value.x).toBe(0.3);
  });

  it('an unknown shader logs and gives null', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    expect(createShaderMaterial('Nope')).toBeNull();
    expect(logs.has('Nope')).toBe(true);
  });
});
