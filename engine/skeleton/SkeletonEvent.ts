/** Events of skeleton templates and skeletons. */
export const SkeletonEvent = {
  /** A template's file and atlas have loaded; it can build skeletons. */
  LOADED: 'loaded',
  /** A template's load failed; the payload is the reason. */
  ERROR: 'error',
  /** A play that does not loop reached its end, or stop() ended a play. */
  STOPPED: 'stopped',
} as const;
