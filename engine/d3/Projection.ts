import { Camera, Vector3, Vector3Like } from 'three';

const scratch = new Vector3();

/**
 * Where a world point shows on the stage: x from the left edge, y down from
 * the top, in stage units. Null when the point lies outside the camera's view
 * volume (beyond its sides, in front of the near plane or past the far plane);
 * with `clip` false only a point that projects to no place at all gives null.
 */
export function worldToStage(camera: Camera, point: Vector3Like, stageW: number, stageH: number, clip = true): { x: number; y: number } | null {
  // The parents too: the game moves the camera's parent node.
  camera.updateWorldMatrix(true, false);
  const ndc = scratch.copy(point).project(camera);
  if (!Number.isFinite(ndc.x) || !Number.isFinite(ndc.y)) return null;
  if (clip && !(Math.abs(ndc.x) <= 1 && Math.abs(ndc.y) <= 1 && Math.abs(ndc.z) <= 1)) return null;
  return { x: ((ndc.x + 1) / 2) * stageW, y: ((1 - ndc.y) / 2) * stageH };
}
