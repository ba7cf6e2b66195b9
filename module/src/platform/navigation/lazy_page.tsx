import { type ComponentType, useEffect, useState } from 'react';
import { Log } from '../../utils/log_utils';

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page in its own chunk. Unlike a suspended lazy component it shows at once when its chunk
 * arrives (no reveal throttle), and `preload` lets the route factory start the fetch before the
 * page is drawn.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again by the next page that needs it.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, like lazy().
  function Page(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      // The chunk may arrive between this page's first draw and this effect: the promise, already
      // settled or not, tells either way.
      let live = true;
      preload().then(
        () => {
          if (live) setLoaded(() => loaded);
        },
        (error: unknown) => Log.e(`a page's code could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Page, { preload });
}
