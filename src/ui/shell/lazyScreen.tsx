import { Suspense, lazy, type ComponentType } from 'react';

import { Loading } from '../Loading';

// A screen or section that is fetched the first time it shows (its own chunk on the web), with
// the kit's loading indicator until it arrives:
//   const LogbookSection = lazyScreen(() => import('../logbook/LogbookSection'), 'LogbookSection');
export function lazyScreen<Name extends string, Props extends object>(
  load: () => Promise<{ [key in Name]: ComponentType<Props> }>,
  exportName: Name,
): ComponentType<Props> {
  const Screen = lazy<ComponentType<Props>>(async () => ({ default: (await load())[exportName] }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen;
}
