/*
 * Checks the outline material's starting values, the limits on its lightness, and how clone and
 * createFromMaterial carry the outline over to a new material. The shader is registered once
 * before the tests, and a shared helper reads the three outline settings for comparison.
 */
import { Color, MeshLambertMaterial, Vector4 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { hasShader } from '../../engine/d3/ShaderHook';
import { OutlineMaterial } from './OutlineMaterial';

beforeAll(() => OutlineMaterial.initShader());

/**
 * The colour is turned into a plain array, so comparisons go by its numbers and not by the vector
 * object.
 */
const values = (m: OutlineMaterial) => [m.outlineWidth, m.outlineLightness, m.outlineColor.toArray()];

describe('OutlineMaterial', () => {
  it('registers its shader and starts with the green outline', () => {
    const m = new OutlineMaterial();
    expect(hasShader(OutlineMaterial.SHADER_NAME)).toBe(true);
    expect(m.fragmentShader).toContain(OutlineMaterial.OUTLINECOLOR);
    expect(values(m)).toEqual([0.01581197, 1, [0.3046733, 1, 0, 0]]);
  });

  // Lightness is held within 0 to 1: 1.7 drops to 1, -0.2 rises to 0, and 0.4 passes unchanged.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('keeps the lightness %d as %d', (given, kept) => {
    const m = new OutlineMaterial();
    m.outlineLightness = given;
    expect(m.outlineLightness).toBe(kept);
  });

  it('copies width, lightness and colour, without sharing the colour', () => {
    const m = new OutlineMaterial();
    m.outlineWidth = 0.02;
    m.outlineLightness = 0.3;
    m.outlineColor = new Vector4(0.1, 0.2, 0.3, 1);
    const copy = m.clone();
    expect(copy).toBeInstanceOf(OutlineMaterial);
    expect(values(copy)).toEqual(values(m));
    // Writing 0.9 into the copy must leave the source at 0.1, which fails if both hold the same
    // vector.
    copy.outlineColor.x = 0.9;
    expect(m.outlineColor.x).toBe(0.1);
  });

  it('made from another material is black and 0.05 wide unless the source carries its own outline', () => {
    const lambert = new MeshLambertMaterial({ color: new Color(1, 0, 0), transparent: true, opacity: 0.5 });
    const fromLit = OutlineMaterial.createFromMaterial(lambert);
    expect(values(fromLit)).toEqual([0.05, 1, [0, 0, 0, 1]]);
    // The source's opacity of 0.5 ends up as the fourth component of the diffuse colour.
    expect([fromLit.transparent, fromLit.uniforms.u_DiffuseColor.value.toArray()]).toEqual([true, [1, 0, 0, 0.5]]);
    const source = new OutlineMaterial();
    source.outlineWidth = 0.02;
    expect(values(OutlineMaterial.createFromMaterial(source))).toEqual(values(source));
  });
});
