import type { Node } from '../../engine/ui/Node';

/**
 * Z-orders of the stage's fixed layers. Managed screens keep the default 0 and
 * so stay, in their order of opening, under all of these: the overlay page,
 * then the reward boxes, then the toasts and the input mask on top, so a
 * message shown over the box screen is never hidden by its backdrop.
 */
export const StageLayer = {
  screens: 0,
  overlayPage: 999_999,
  rewardBox: 999_999_999,
  tips: 1_000_000_000,
} as const;

/**
 * Stretches a full-stage screen to the stage's four edges, so it takes the
 * stage's size whenever the stage changes shape (a phone turned, a browser bar
 * that slides away) and its own nodes lay out again by their offsets: nothing
 * beneath it ever shows from under it. Pictures a screen places by code follow
 * on the stage's resize event.
 */
export function coverStage(node: Node): void {
  node.top = node.right = node.bottom = node.left = 0;
}
