import { type ComponentType, useEffect, useState } from 'react';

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
    loading ??= load().then((module) => {
      loaded = module.default;
    });
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, like lazy().
  function Page(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (!loaded) void preload().then(() => setReady(true));
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Page, { preload });
}
