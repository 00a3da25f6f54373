// A screen whose code is fetched the first time it is needed (its own script file in the web
// export). Once its code has arrived, every later opening draws it at once, with no fallback
// frame between; only the very first opening waits, under the screen's header.
import { Component, Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { TextButton } from '../components/Button';
import { colors, minTouchTarget, spacing, typeScale } from '../theme/index';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

type AnyScreen = ComponentType<any>;

export type LazyScreen = AnyScreen & {
  /** fetches the screen's code without drawing it; resolves when it is ready */
  preload: () => Promise<void>;
};

export function lazyScreen(load: () => Promise<{ default: AnyScreen }>): LazyScreen {
  let loaded: AnyScreen | null = null;
  let loading: Promise<AnyScreen> | null = null;
  const fetchCode = (): Promise<AnyScreen> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // forget the failure, so that the next try fetches again
        loading = null;
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(() => fetchCode().then((screen) => ({ default: screen })));
  let Waiting = makeLazy();

  function Screen(props: object) {
    // Decided once per opening: switching from the waiting form to the loaded one would mount
    // the screen a second time and lose what it holds.
    const [readyAtOpening] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (readyAtOpening) return createElement(readyAtOpening, props);
    return (
      <LoadFailure
        key={attempt}
        onRetry={() => {
          Waiting = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>{createElement(Waiting, props)}</Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload: () => fetchCode().then(() => undefined) });
}

/** The screen's code did not arrive (offline before the worker had stored it, a server error). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('screen code not loaded', { cause });
  }
}

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** Catches only a failed fetch of the code; a fault of the screen itself goes on up. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    if (!(this.state.error instanceof ScreenLoadError)) throw this.state.error;
    return (
      <View style={styles.page}>
        <AppText style={styles.message}>{SCREEN_LOAD_FAILED}</AppText>
        <TextButton label="Try again" onPress={this.props.onRetry} style={styles.retry} textStyle={styles.retryText} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l, backgroundColor: colors.surface },
  message: { fontSize: typeScale.body, textAlign: 'center', marginBottom: spacing.m },
  retry: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: 8,
    backgroundColor: colors.lightOrange,
  },
  retryText: { fontSize: typeScale.body, color: colors.page },
});
