import { type ComponentType, useEffect, useSyncExternalStore } from 'react';

import { captureException } from '../reporting/error_reporting';
import { IdleChunk } from './idle_chunk.web';

/**
 * A component whose code comes in a chunk of its own, fetched when the
 * browser is idle after the first page. Shown before it has arrived, it
 * shows `Placeholder` and asks for the chunk at once; once it is there, it
 * renders straight away, without a pass through the placeholder.
 */
export function idleLoadedComponent<Props extends object>(
  fetch: () => Promise<ComponentType<Props>>,
  Placeholder: ComponentType,
): ComponentType<Props> {
  const chunk = new IdleChunk(fetch);

  function IdleLoaded(props: Props) {
    const loaded = useSyncExternalStore(chunk.subscribe, chunk.current, chunk.current);
    useEffect(() => {
      if (loaded === null) chunk.load().catch((error: unknown) => captureException(error));
    }, [loaded]);
    if (loaded === null) return <Placeholder />;
    const Loaded = loaded.value;
    return <Loaded {...props} />;
  }
  return IdleLoaded;
}
