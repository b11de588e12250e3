import type { Object3D } from 'three';
import { Script3D } from '../../engine/d3/Components';

/**
 * Base of every 3D script component of the game: keeps its owner node and the
 * node's transform, both set before any derived awake work.
 *
 * In three the node itself carries position, rotation, quaternion and scale,
 * so `myTrans` is the owner node too (read it for the transform only).
 */
export class BaseScript3D extends Script3D {
  mySp3d!: Object3D;
  myTrans!: Object3D;

  /** The engine's awake step; a derived component that overrides it calls super.onAwake() first. */
  override onAwake(): void {
    this.onBindOwner();
  }

  /** Stores the owning node and its transform. */
  onBindOwner(): void {
    this.mySp3d = this.owner;
    this.myTrans = this.owner;
  }
}

/** The screens' and assembly mode's name for the same base class. */
export { BaseScript3D as Comp3DBase };
