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
