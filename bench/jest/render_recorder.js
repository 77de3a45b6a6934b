// @ts-check
// Counts which components rendered in each commit, the way React DevTools
// learns it: React hands every committed tree to the DevTools hook, and a
// component whose function ran in that render carries React's PerformedWork
// flag. Installed as a setup file, before any renderer is loaded, over
// jest-expo's disabled stand-in hook.

/**
 * The few fiber fields read here.
 * @typedef {{
 *   tag: number;
 *   type: unknown;
 *   flags: number;
 *   child: Fiber | null;
 *   sibling: Fiber | null;
 *   alternate: Fiber | null;
 * }} Fiber
 */

const PERFORMED_WORK = 0b1;
// Function, class, forwardRef and simple memo components. A memo() with its
// own compare (tag 14) renders through an inner function fiber, counted there.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

/** @param {Fiber} fiber @returns {string} */
function nameOf(fiber) {
  const type =
    /** @type {{ displayName?: string; name?: string; render?: Function & { displayName?: string } }} */ (
      fiber.type
    );
  if (fiber.tag === 11)
    return type.displayName ?? type.render?.displayName ?? type.render?.name ?? 'ForwardRef';
  return type.displayName ?? type.name ?? 'Anonymous';
}

const recorder = {
  /** Off until a benchmark asks: walking every committed tree costs time. */
  active: false,
  /** Commits since the last take() in which some component rendered. */
  commits: 0,
  /** @type {Map<string, number>} renders per component name since the last take() */
  renders: new Map(),
  /** @returns {{ commits: number; renders: Record<string, number> }} */
  take() {
    const taken = { commits: this.commits, renders: Object.fromEntries(this.renders) };
    this.commits = 0;
    this.renders.clear();
    return taken;
  },
};

/**
 * @param {Fiber} next the committed fiber
 * @param {Fiber | null} previous its last version, null on mount
 * @returns {number} the components counted
 */
function countRenders(next, previous) {
  let count = 0;
  if (COMPONENT_TAGS.has(next.tag) && (previous === null || (next.flags & PERFORMED_WORK) !== 0)) {
    const name = nameOf(next);
    recorder.renders.set(name, (recorder.renders.get(name) ?? 0) + 1);
    count += 1;
  }
  // Children that were not cloned were not visited by this render at all.
  if (previous !== null && next.child === previous.child) return count;
  for (let child = next.child; child !== null; child = child.sibling) {
    count += countRenders(child, child.alternate);
  }
  return count;
}

const renderers = new Map();
const hook = {
  isDisabled: false,
  supportsFiber: true,
  renderers,
  /** @param {unknown} internals */
  inject(internals) {
    const id = renderers.size + 1;
    renderers.set(id, internals);
    return id;
  },
  /** @param {number} _rendererId @param {{ current: Fiber }} root */
  onCommitFiberRoot(_rendererId, root) {
    if (!recorder.active) return;
    if (countRenders(root.current, root.current.alternate) > 0) recorder.commits += 1;
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
  checkDCE() {},
  on() {},
  off() {},
};

const global = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (typeof global.window === 'object' && global.window !== null) {
  /** @type {Record<string, unknown>} */ (global.window).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}
global.__benchRenderRecorder = recorder;
