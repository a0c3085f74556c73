/*
 * Wraps a code loader in a component that can be registered as an ordinary screen. The loaded
 * component and the fetch in progress live in the closure of `lazyScreen`, shared by `preload` and
 * each mount, while every mount keeps its own failure flag. Call `lazyScreen` once per screen and
 * outside render, since each call makes a new component type with an empty cache.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/Components/Buttons';
import { CenterFlex, ThemedContainer } from '@/Components/Layout';
import { Heading, SubHeading } from '@/Components/Texts';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { Colors } from '@/Theme/Colors';

export const SCREEN_LOAD_FAILED = 'This part of Kestova could not be loaded.';
export const SCREEN_LOAD_HINT = 'Check your connection, then try again.';
export const SCREEN_LOAD_RETRY = 'Try Again';
export const SCREEN_LOAD_BACK = 'Go Back';

/** A screen whose code arrives when it is first opened. */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Starts fetching its code; resolves once the screen can draw at once. */
  preload(): Promise<unknown>;
};

function ScreenLoading() {
  return (
    <ThemedContainer>
      <SimpleActivityIndicator testID="screenLoading" accessibilityLabel="Loading" />
    </ThemedContainer>
  );
}

function ScreenLoadFailed({ retry }: { retry: () => void }) {
  const navigation = useNavigation();
  return (
    <ThemedContainer>
      <CenterFlex>
        <Heading accessibilityRole="header" style={styles.title}>
          {SCREEN_LOAD_FAILED}
        </Heading>
        <SubHeading testID="screenLoadFailed" style={styles.message}>
          {SCREEN_LOAD_HINT}
        </SubHeading>
        <Button backgroundColor={Colors.kstBlue} onPress={retry} style={styles.button} testID="screenLoadRetry">
          {SCREEN_LOAD_RETRY}
        </Button>
        {navigation.canGoBack() ? (
          <Button
            backgroundColor={Colors.kstSlateGrayDarker}
            onPress={() => navigation.goBack()}
            style={styles.button}
            testID="screenLoadBack"
          >
            {SCREEN_LOAD_BACK}
          </Button>
        ) : null}
      </CenterFlex>
    </ThemedContainer>
  );
}

/**
 * A screen drawn from code fetched on first use: a waiting state while it comes, and on a failed fetch
 * (offline) a message with a retry instead of a blank screen. A failure is not kept, so a retry fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // Callers share one fetch, and after a success the settled promise stays, so later calls load
  // nothing.
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Clearing `pending` lets the next call load again. The rethrow matters too: without it
        // callers would see a success while `loaded` is still null, and the screen would go on
        // waiting.
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    // `loaded` is a plain variable whose change redraws nothing, so bumping this counter forces
    // the render that picks it up.
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded || failed) return;
      // Keeps a fetch that settles after unmounting from updating this mount's state; the fetch
      // itself runs on and still fills the shared cache.
      let alive = true;
      preload().then(
        () => alive && arrived(),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    // Read during render, so code that was preloaded draws in the first frame with no waiting
    // state.
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    // Retry only resets `failed`; as the effect depends on it, the effect runs again and starts
    // the new fetch.
    return failed ? <ScreenLoadFailed retry={() => setFailed(false)} /> : <ScreenLoading />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center' },
  message: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'center', minWidth: 160 },
});
