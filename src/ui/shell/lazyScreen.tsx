import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { Loading } from '../Loading';

type PropsOf<C> = C extends ComponentType<infer Props> ? Props : never;

// A lazy screen can also be fetched ahead of being shown, when it is known to come next.
export type LazyScreen<Props> = ComponentType<Props> & { preload: () => void };

// A screen or section that is fetched the first time it shows (its own chunk on the web), with
// the kit's loading indicator until it arrives (a whole screen passes <ScreenLoading />):
//   const LogbookSection = lazyScreen(() => import('../logbook/LogbookSection'), 'LogbookSection');
// Once its code is at hand (fetched before, or preloaded) it shows in its first frame.
export function lazyScreen<Name extends string, Module extends { [key in Name]: ComponentType<never> }>(
  load: () => Promise<Module>,
  exportName: Name,
  fallback: ReactNode = <Loading />,
): LazyScreen<PropsOf<Module[Name]>> {
  // The props type is checked at the call site; inside, the export is drawn with what it was given.
  let loaded: ComponentType<object> | null = null;
  // One fetch serves the preload and the first showing; a failed fetch is tried again.
  let loading: Promise<{ default: ComponentType<object> }> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<object>;
        return { default: loaded };
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const Fetched = lazy(loadOnce);
  function LazyScreen(props: PropsOf<Module[Name]>) {
    // Decided once per showing, so that the screen is not drawn anew when its code arrives.
    const [AtHand] = useState(() => loaded);
    return (
      <Suspense fallback={fallback}>
        {AtHand ? <AtHand {...(props as object)} /> : <Fetched {...(props as object)} />}
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  LazyScreen.preload = () => {
    loadOnce().catch(() => undefined);
  };
  return LazyScreen;
}
