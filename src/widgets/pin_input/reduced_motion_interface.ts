// What both forks of reduced_motion share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface ReducedMotionExports {
  /** Whether the user asked the system for less motion; follows a change of the setting. */
  readonly usePrefersReducedMotion: () => boolean;
}
