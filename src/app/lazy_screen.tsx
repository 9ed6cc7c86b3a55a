// Screens whose code is fetched on their first visit: on the web each page is its own chunk, so
// the first screen loads only itself. While a page's code is on its way the splash's look stands in.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { designTokens } from '../core/design_tokens';
import { SplashLogo } from '../widgets/splash_logo';

export interface LazyPage<P> {
  /** For the navigator: the component to render; it suspends until the page's code is in. */
  readonly getComponent: () => ComponentType<P>;
  /** Fetches and evaluates the page's code ahead of its first visit. */
  readonly preload: () => Promise<unknown>;
}

/** The page's code could not be fetched; told apart from a failure of the page itself. */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return { default: page };
      },
      (error: unknown) => {
        // A failed fetch (the connection dropped) is tried again on the next attempt.
        loading = null;
        throw new PageLoadError(error);
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  function LazyScreen(props: P) {
    // Code fetched ahead draws at once, with no fallback frame; a screen that began waiting keeps
    // its one way of drawing, so it is never mounted twice.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <_PageLoadBoundary onRetry={() => (Lazy = lazy(start))}>
        <Suspense fallback={<PageLoading />}>
          <Lazy {...props} />
        </Suspense>
      </_PageLoadBoundary>
    );
  }
  return {
    getComponent: () => LazyScreen,
    // Development builds fetch each chunk from the bundler on demand; fetching ahead only pays off in production.
    preload: () => (__DEV__ ? Promise.resolve() : start().catch((error: unknown) => console.debug('Preloading a screen failed: ', error))),
  };
}

/**
 * Renders `Screen` and, `delayMs` after its first frame is drawn, runs `preload`: never during the
 * screen's own first work, and on a screen the user may answer at once, not before they can.
 */
export function preloadingAfterFirstFrame<P extends object>(Screen: ComponentType<P>, preload: () => void, delayMs = 0): ComponentType<P> {
  function PreloadingScreen(props: P) {
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(preload, delayMs);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer) clearTimeout(timer);
      };
    }, []);
    return <Screen {...props} />;
  }
  return PreloadingScreen;
}

/** The splash's background and logo, so moving on from the splash looks the same while a page loads. */
export function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <SplashLogo testID="page-loading-logo" />
    </View>
  );
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class _PageLoadBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    // Only a missing chunk is ours to offer again; a page's own failure goes on up.
    if (!(failure instanceof PageLoadError)) throw failure;
    return (
      <View style={styles.page} testID="page-load-failed">
        <Text style={styles.message}>This screen could not be loaded. Check your connection.</Text>
        <Button
          mode="contained"
          buttonColor={designTokens.colors.primary}
          onPress={() => {
            this.props.onRetry();
            this.setState({ failure: null });
          }}
          testID="page-load-retry"
        >
          Try again
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: designTokens.colors.splashBackground },
  message: { fontSize: 16, color: designTokens.colors.navIdle, textAlign: 'center' },
});
