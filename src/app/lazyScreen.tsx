// A screen whose code is fetched the first time it is needed (its own script file in the web
// export). Once its code has arrived, every later opening draws it at once, with no fallback
// frame between; only the very first opening waits, under the screen's header.
import { Component, Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { TextButton } from '../components/Button';
import { colors, spacing, type TextVariant } from '../theme/index';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

type AnyScreen = ComponentType<any>;

export type LazyScreen = AnyScreen & {
  /** fetches the screen's code without drawing it; resolves when it is ready */
  preload: () => Promise<void>;
};

type Look = {
  /** the screen draws on the dark brown page: its loading frame does too, so nothing flashes white */
  darkPage?: boolean;
};

export function lazyScreen(load: () => Promise<{ default: AnyScreen }>, { darkPage = false }: Look = {}): LazyScreen {
  const look = darkPage ? dark : light;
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
        look={look}
        onRetry={() => {
          Waiting = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading look={look} />}>{createElement(Waiting, props)}</Suspense>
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

function ScreenLoading({ look }: { look: Colours }) {
  return (
    <View style={[styles.page, look.page]}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" color={look.indicator} />
    </View>
  );
}

/** Catches only a failed fetch of the code; a fault of the screen itself goes on up. */
class LoadFailure extends Component<{ children: ReactNode; look: Colours; onRetry: () => void }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    if (!(this.state.error instanceof ScreenLoadError)) throw this.state.error;
    return (
      <View style={[styles.page, this.props.look.page]}>
        <AppText variant={this.props.look.message} size="body" style={styles.message}>
          {SCREEN_LOAD_FAILED}
        </AppText>
        <TextButton variant="primary" fill="soft" size="body" label="Try again" onPress={this.props.onRetry} />
      </View>
    );
  }
}

type Colours = { page: ViewStyle; message: TextVariant; indicator: string };

const light: Colours = {
  page: { backgroundColor: colors.surface },
  message: 'onLight',
  indicator: colors.header,
};
const dark: Colours = {
  page: { backgroundColor: colors.page },
  message: 'onDark',
  indicator: colors.lightOrange,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  message: { textAlign: 'center', marginBottom: spacing.m },
});
