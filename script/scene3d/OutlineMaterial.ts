/*
 * Draws a surface with plain diffuse lighting and blends a rim colour over it where the surface
 * turns away from the eye. initShader stores the two GLSL sources and the default uniforms under
 * one name, and the constructor fetches a material by that name and takes over its shaders and
 * uniforms, so registration has to come first. The accessors work straight on the uniform objects,
 * which makes those the only store of the outline values. Copying and conversion build a fresh
 * material and then write through the same accessors.
 */
import { Color, Material, ShaderMaterial, Texture, Vector3, Vector4 } from 'three';
import { createShaderMaterial, registerShader } from '../../engine/d3/ShaderHook';

/**
 * Normal and eye direction are both in view space, where the camera sits at the origin, so -mv.xyz
 * points from the vertex to the eye. Interpolation shortens them, hence the second normalize in
 * the fragment shader.
 */
const VERTEX = /* glsl */ `
varying vec3 vNormal;
varying vec3 vView;
varying vec2 vUv;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vNormal = normalize(normalMatrix * normal);
  vView = normalize(-mv.xyz);
  vUv = uv;
  gl_Position = projectionMatrix * mv;
}
`;

// Lit as a plain diffuse material, then an edge band where the surface turns away
// from the eye: the wider the outline, the further the band reaches in.
const FRAGMENT = /* glsl */ `
uniform vec4 u_DiffuseColor;
uniform sampler2D u_AlbedoTexture;
uniform float u_HasTexture;
uniform vec3 u_LightDir;
uniform vec3 u_AmbientColor;
uniform float u_OutlineWidth;
uniform float u_OutlineLightness;
uniform vec4 u_OutlineColor;
varying vec3 vNormal;
varying vec3 vView;
varying vec2 vUv;
void main() {
  vec4 base = u_DiffuseColor;
  if (u_HasTexture > 0.5) base *= texture2D(u_AlbedoTexture, vUv);
  vec3 n = normalize(vNormal);
  float diffuse = max(dot(n, normalize(u_LightDir)), 0.0);
  vec3 lit = base.rgb * (u_AmbientColor + vec3(diffuse));
  float facing = 1.0 - abs(dot(n, normalize(vView)));
  float edge = smoothstep(1.0 - clamp(u_OutlineWidth * 10.0, 0.0, 1.0), 1.0, facing);
  vec3 outline = u_OutlineColor.rgb * u_OutlineLightness;
  gl_FragColor = vec4(mix(lit, outline, edge * u_OutlineColor.a), base.a);
}
`;

/**
 * A lit material with an outline of its own width, lightness and colour.
 * The shader is registered once by the start scene (initShader); the game
 * itself makes no outline material.
 */
export class OutlineMaterial extends ShaderMaterial {
  static readonly SHADER_NAME = 'OutlineLit';
  static readonly OUTLINEWIDTH = 'u_OutlineWidth';
  static readonly OUTLINELIGHTNESS = 'u_OutlineLightness';
  static readonly OUTLINECOLOR = 'u_OutlineColor';

  static initShader(): void {
    registerShader(OutlineMaterial.SHADER_NAME, {
      vertex: VERTEX,
      fragment: FRAGMENT,
      uniforms: {
        u_DiffuseColor: new Vector4(1, 1, 1, 1),
        u_AlbedoTexture: null,
        u_HasTexture: 0,
        u_LightDir: new Vector3(0.3, 0.6, -0.75),
        u_AmbientColor: new Vector3(0.45, 0.45, 0.45),
        [OutlineMaterial.OUTLINEWIDTH]: 0.01581197,
        [OutlineMaterial.OUTLINELIGHTNESS]: 1,
        [OutlineMaterial.OUTLINECOLOR]: new Vector4(0.3046733, 1, 0, 0),
      },
    });
  }

  constructor() {
    super();
    const shader = createShaderMaterial(OutlineMaterial.SHADER_NAME);
    if (shader) {
      this.vertexShader = shader.vertexShader;
      this.fragmentShader = shader.fragmentShader;
      this.uniforms = shader.uniforms;
      // Only the temporary material is released; its uniform objects live on in this one.
      shader.dispose();
    } else {
      // Without a registered shader these three entries still have to exist, because the setters
      // below write to .value of each.
      this.uniforms = {
        [OutlineMaterial.OUTLINEWIDTH]: { value: 0 },
        [OutlineMaterial.OUTLINELIGHTNESS]: { value: 0 },
        [OutlineMaterial.OUTLINECOLOR]: { value: new Vector4() },
      };
    }
    this.name = OutlineMaterial.SHADER_NAME;
    // The shader multiplies the width by 10 and clamps it: 0.05 starts the band at facing 0.5, and
    // 0.1 or more lets it start at 0.
    this.outlineWidth = 0.01581197;
    this.outlineLightness = 1;
    // The fourth component scales the blend, so with 0 here the lit colour shows unchanged until a
    // colour with alpha is set.
    this.outlineColor = new Vector4(0.3046733, 1, 0, 0);
  }

  get outlineWidth(): number {
    return this.uniforms[OutlineMaterial.OUTLINEWIDTH].value;
  }
  set outlineWidth(v: number) {
    this.uniforms[OutlineMaterial.OUTLINEWIDTH].value = v;
  }

  get outlineLightness(): number {
    return this.uniforms[OutlineMaterial.OUTLINELIGHTNESS].value;
  }
  set outlineLightness(v: number) {
    this.uniforms[OutlineMaterial.OUTLINELIGHTNESS].value = Math.min(1, Math.max(0, v));
  }

  get outlineColor(): Vector4 {
    return this.uniforms[OutlineMaterial.OUTLINECOLOR].value;
  }
  set outlineColor(v: Vector4) {
    // Keeps the caller's vector, not a copy: later changes to it reach the shader.
    this.uniforms[OutlineMaterial.OUTLINECOLOR].value = v;
  }

  /** Copies this material into another outline material, outline values last. */
  cloneTo(other: OutlineMaterial): void {
    // Has to run first, since it replaces the other material's uniforms object; values set earlier
    // would be lost.
    ShaderMaterial.prototype.copy.call(other, this);
    other.outlineLightness = this.outlineLightness;
    // Cloned because the setter stores the reference, and two materials would otherwise share one
    // colour.
    other.outlineColor = this.outlineColor.clone();
    other.outlineWidth = this.outlineWidth;
  }

  override clone(): this {
    const copy = new OutlineMaterial();
    this.cloneTo(copy);
    return copy as this;
  }

  /** An outline material taking over a source material's settings; a black 0.05 outline unless the source brings its own. */
  static createFromMaterial(source: Material): OutlineMaterial {
    const mat = new OutlineMaterial();
    mat.outlineColor = new Vector4(0, 0, 0, 1);
    mat.outlineWidth = 0.05;
    if (source instanceof OutlineMaterial) {
      source.cloneTo(mat);
      return mat;
    }
    // The base Material copy is used because an ordinary source has no shaders or uniforms to
    // take; it carries over shared settings such as side and blending.
    Material.prototype.copy.call(mat, source);
    const src = source as Material & { color?: Color; map?: Texture | null };
    const diffuse = mat.uniforms.u_DiffuseColor;
    // Opacity travels in the fourth component, which the shader outputs as alpha.
    if (diffuse && src.color instanceof Color) diffuse.value = new Vector4(src.color.r, src.color.g, src.color.b, source.opacity);
    if (mat.uniforms.u_AlbedoTexture && src.map) {
      // Texture and flag go together: the shader samples the map only when the flag is above 0.5.
      mat.uniforms.u_AlbedoTexture.value = src.map;
      mat.uniforms.u_HasTexture.value = 1;
    }
    return mat;
  }
}
