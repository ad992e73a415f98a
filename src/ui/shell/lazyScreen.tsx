import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../ActionButton';
import { Loading } from '../Loading';
import { Notice } from '../Notice';
import { space } from '../tokens';

type PropsOf<C> = C extends ComponentType<infer Props> ? Props : never;

// A lazy screen can also be fetched ahead of being shown, when it is known to come next.
export type LazyScreen<Props> = ComponentType<Props> & { preload: () => void };

export const LOAD_FAILURE_TEXT = 'No se pudo cargar la pantalla. Revisá la conexión.';

type LoadBoundaryProps = {
  children: ReactNode;
  frame: (notice: ReactNode) => ReactNode;
  onRetry: () => void;
};

// What shows instead of a screen or area whose code could not be fetched (or that failed while
// drawing), inside the frame a whole screen gives it (its page and header): the rest of the
// terminal keeps working, and "Reintentar" asks for it again.
class LoadBoundary extends Component<LoadBoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return this.props.frame(
      <View style={boundaryStyles.box}>
        <Notice tone="danger">{LOAD_FAILURE_TEXT}</Notice>
        <ActionButton tone="secondary" icon="refresh-cw" onPress={this.props.onRetry}>
          Reintentar
        </ActionButton>
      </View>,
    );
  }
}

// A screen or section that is fetched the first time it shows (its own chunk on the web), with
// the kit's loading indicator until it arrives (a whole screen passes <ScreenLoading />):
//   const LogbookSection = lazyScreen(() => import('../logbook/LogbookSection'), 'LogbookSection');
// Once its code is at hand (fetched before, or preloaded) it shows in its first frame. When the
// fetch fails it shows the retry notice in its place (a whole screen passes a frame for it).
export function lazyScreen<Name extends string, Module extends { [key in Name]: ComponentType<never> }>(
  load: () => Promise<Module>,
  exportName: Name,
  fallback: ReactNode = <Loading />,
  failureFrame: (notice: ReactNode) => ReactNode = (notice) => notice,
): LazyScreen<PropsOf<Module[Name]>> {
  // The props type is checked at the call site; inside, the export is drawn with what it was given.
  let loaded: ComponentType<object> | null = null;
  // One fetch serves the preload and the first showing; a failed fetch is tried again, by a new
  // lazy component, since React keeps a lazy component's failure for good.
  let Fetched: ComponentType<object>;
  let loading: Promise<{ default: ComponentType<object> }> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<object>;
        return { default: loaded };
      },
      (failure: unknown) => {
        loading = null;
        Fetched = lazy(loadOnce);
        throw failure;
      },
    );
    return loading;
  };
  Fetched = lazy(loadOnce);
  function LazyScreen(props: PropsOf<Module[Name]>) {
    // Decided once per showing, so that the screen is not drawn anew when its code arrives.
    const [AtHand, setAtHand] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      setAtHand(() => loaded);
      setAttempt((current) => current + 1);
    };
    return (
      <LoadBoundary key={attempt} frame={failureFrame} onRetry={retry}>
        <Suspense fallback={fallback}>
          {AtHand ? <AtHand {...(props as object)} /> : <Fetched {...(props as object)} />}
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  LazyScreen.preload = () => {
    loadOnce().catch(() => undefined);
  };
  return LazyScreen;
}

const boundaryStyles = StyleSheet.create({ box: { padding: space[400], gap: space[300] } });
