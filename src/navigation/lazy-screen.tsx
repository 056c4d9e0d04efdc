// Screens whose code arrives the first time they open. The browser build fetches that code
// then, so a download can fail (offline on first use, say): the screen then offers to try
// again instead of taking the whole app down, and the way back stays open throughout.
import { useNavigation } from '@react-navigation/native';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/log';
import { screenCodeOutdated } from '@/navigation/outdated-code';
import { useBackOnEscape } from '@/navigation/screen-keys';

export const screenFailedText = 'No se pudo abrir esta pantalla.';

const ink = '#202124';

interface Attempt<P> {
  Screen: ComponentType<P>;
  failed: boolean;
}

/**
 * A component whose code loads the first time it is shown, with a spinner while it loads and
 * "Reintentar" when loading (or drawing) it fails. A loaded screen stays loaded for the run;
 * a screen opened after a failed download downloads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  // React.lazy keeps a rejected load for good, so a try after a failure needs a new one. Only
  // a failed attempt is replaced: another open copy of the screen keeps its loaded code, or
  // the download it is waiting for.
  const attempt = (): Attempt<P> => {
    const next: Attempt<P> = { Screen: () => null, failed: false };
    next.Screen = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          next.failed = true;
          if (screenCodeOutdated()) return new Promise<never>(() => undefined);
          throw error;
        },
      ),
    );
    return next;
  };
  let current = attempt();
  const freshIfFailed = () => {
    if (current.failed) current = attempt();
  };

  function LazyScreen(props: P) {
    // A new opening after a failure is a new try, as "Reintentar" is.
    useState(freshIfFailed);
    const [tries, setTries] = useState(0);
    const retry = () => {
      freshIfFailed();
      setTries((n) => n + 1);
    };
    const { Screen } = current;
    return (
      <ScreenBoundary key={tries} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('Could not open a screen', error);
  }

  render() {
    return this.state.failed ? <ScreenFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={ink} accessibilityLabel="Cargando" />
    </View>
  );
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const back = () => navigation.isFocused() && navigation.goBack();
  useBackOnEscape(back);
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        {screenFailedText}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Reintentar</Text>
      </Pressable>
      {/* The browser build has no system back of its own inside the app. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={back}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Volver</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: ink, fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 48,
    marginTop: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: ink, fontSize: 16, fontWeight: '600' },
});
