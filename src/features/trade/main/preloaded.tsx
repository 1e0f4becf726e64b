import { useEffect, useReducer, type ComponentType } from 'react';

/**
 * A component kept in a chunk of its own. `load` starts fetching it (call it as early as the
 * page knows it will be needed); once fetched it renders at once, with no suspension and no
 * fallback frame. Before that it renders nothing and shows up when the chunk has arrived.
 */
export function preloaded<P extends object>(
  fetchChunk: () => Promise<ComponentType<P>>,
): { load: () => Promise<ComponentType<P>>; View: ComponentType<P> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (pending ??= fetchChunk().then(
      (c) => (loaded = c),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  function View(props: P) {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        () => live && arrived(),
        (err: unknown) => console.log(`[chunk] ${String(err)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { load, View };
}
