// What both forks of reduced_motion export; each side types its export with
// it, so a side that drifts fails the type check on its own file.

export interface ReducedMotionExports {
  /** Whether the user asked the system for less motion; follows a change of the setting. */
  readonly usePrefersReducedMotion: () => boolean;
}
