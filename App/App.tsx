import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableFreeze } from 'react-native-screens';

import { useInitApp, KSVAppContextProvider } from '@/KSVAppContext';
import { SchemaTooNewError } from '@/Models/Realm';
import { crashReporter, type CrashTracing } from '@/Platform/CrashReporter';
import { splashScreen } from '@/Platform/Splash';
import { DatabaseLockedError } from '@/Platform/SQLite/types';
import { ActionSheetHost } from '@/Platform/ActionSheet/ActionSheetHost';
import { AlertHost } from '@/Platform/SystemAlert/AlertHost';
import { installMenus } from '@/Components/menus';
import { BuildSettings } from '@/Env';
import { configureApi } from '@/Net/api';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { AppFonts } from '@/Theme/fonts';

import { Root } from './Root';

/** The name the platform starts the root component under; also its display name. */
export const ROOT_COMPONENT_NAME = 'kestova';

/** What the crash-report client measures besides crashes: screens and the app's health, no traces. */
export const CRASH_TRACING: CrashTracing = {
  enabled: true,
  tracesSampleRate: 0,
  navigation: { timeToInitialDisplay: true, ignoreEmptyBackNavigation: true },
  appStart: true,
  nativeFrames: true,
  stalls: true,
  userInteractions: true,
};

// Work of the root module's loading, in this order, before anything renders. The themes are set up by
// their own module's loading, above.
splashScreen.keepUp();
crashReporter.init({ key: BuildSettings.crashReportKey || undefined, tracing: CRASH_TRACING });
// Native screen containers are on by default; screens out of view keep their state but are not drawn
// again until shown.
enableFreeze(true);
DefaultStyles.build(Dimensions.get('window').width);
configureApi();
installMenus();

/**
 * What start-up failures look like to the learner. The themes need the started app, so these follow
 * the system's appearance by themselves.
 */
function StartFailure({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const dark = useColorScheme() === 'dark';
  const root = [styles.root, dark && styles.rootDark];
  const text = dark ? styles.textDark : null;
  if (error instanceof DatabaseLockedError) {
    return (
      <View style={root}>
        <Text style={[styles.title, text]}>Kestova is open in another tab</Text>
        <Text style={[styles.body, text]}>Close the other tab, then reload this one.</Text>
      </View>
    );
  }
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={root}>
      <Text style={[styles.title, text]}>Kestova could not start</Text>
      <Text style={[styles.body, text]}>{message}</Text>
      {error instanceof SchemaTooNewError ? null : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The root component: starts the application object, then shows the providers and `Root` (or why the
 * start failed). The system-alert host stays over whatever shows.
 */
function App() {
  const { app, error, retry } = useInitApp();
  // Text waits for its faces; a face that fails to load falls back to the system's.
  const [fontsLoaded, fontError] = useFonts(AppFonts);
  let content;
  if (error) content = <StartFailure error={error} onRetry={retry} />;
  else if (!app || !(fontsLoaded || fontError))
    content = <View style={styles.root} accessibilityLabel="Starting" />;
  else
    content = (
      <KSVAppContextProvider app={app}>
        <SafeAreaProvider>
          <ActionSheetProvider>
            <>
              <Root />
              <ActionSheetHost />
            </>
          </ActionSheetProvider>
        </SafeAreaProvider>
      </KSVAppContextProvider>
    );
  return (
    <>
      {content}
      <AlertHost />
      {app ? null : <StatusBar style="auto" />}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  rootDark: { backgroundColor: '#1E2734' },
  textDark: { color: '#fff' },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, marginTop: 12, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#1f6feb',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

App.displayName = ROOT_COMPONENT_NAME;

/** `App` inside the crash-report client's root wrapper: what the entry registers. */
export default crashReporter.wrap(App);
