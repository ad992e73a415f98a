import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

import { Loading } from '../Loading';

type PropsOf<C> = C extends ComponentType<infer Props> ? Props : never;

// A screen or section that is fetched the first time it shows (its own chunk on the web), with
// the kit's loading indicator until it arrives (a whole screen passes <ScreenLoading />):
//   const LogbookSection = lazyScreen(() => import('../logbook/LogbookSection'), 'LogbookSection');
export function lazyScreen<Name extends string, Module extends { [key in Name]: ComponentType<never> }>(
  load: () => Promise<Module>,
  exportName: Name,
  fallback: ReactNode = <Loading />,
): ComponentType<PropsOf<Module[Name]>> {
  // The props type is checked at the call site; inside, the export is drawn with what it was given.
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType<object> }));
  function LazyScreen(props: PropsOf<Module[Name]>) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...(props as object)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}
