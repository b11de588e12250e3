/*
 * Attaches a probe component to a bare three node and checks that the owner fields are filled by
 * the time a derived onAwake reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { addComponent } from '../../engine/d3/Components';
import { BaseScript3D } from './BaseScript3D';
import { setupFrame, teardownFrame } from './testing/testkit';

beforeEach(() => setupFrame());
afterEach(teardownFrame);

class Probe extends BaseScript3D {
  seen: [Object3D | undefined, Object3D | undefined] | null = null;
  override onAwake(): void {
    super.onAwake();
    // Captured during awake, because reading the fields after addComponent returns would not prove
    // the order.
    this.seen = [this.mySp3d, this.myTrans];
  }
}

describe('BaseScript3D', () => {
  it('has the owner node and its transform set before a derived awake runs', () => {
    const node = new Object3D();
    const probe = addComponent(node, Probe);
    expect(probe.seen).toEqual([node, node]);
    probe.myTrans.position.x = 2;
    expect(node.position.x).toBe(2);
  });
});
