/**
 * Runs in the page before its own scripts: a minimal React DevTools hook.
 * React hands it every committed root, so the live state holders can be
 * found (`__benchRoots`) and the commits counted (`__benchCommits`).
 */
export function installDevtoolsHook(): void {
  const roots = new Set<unknown>();
  const renderers = new Map<number, unknown>();
  const noop = () => undefined;
  const seen = window as unknown as { __benchCommits: number };
  Object.assign(window, {
    __benchRoots: roots,
    __benchCommits: 0,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      renderers,
      inject: (internals: unknown) => {
        renderers.set(renderers.size + 1, internals);
        return renderers.size;
      },
      onCommitFiberRoot: (_id: number, root: unknown) => {
        seen.__benchCommits += 1;
        roots.add(root);
      },
      onCommitFiberUnmount: noop,
      onPostCommitFiberRoot: noop,
      setStrictMode: noop,
      checkDCE: noop,
      on: noop,
      off: noop,
    },
  });
}
