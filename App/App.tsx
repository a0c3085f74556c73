import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useInitApp, KSVAppContextProvider } from '@/KSVAppContext';
import { SchemaTooNewError } from '@/Models/Realm';
import { crashReporter } from '@/Platform/CrashReporter';
import { splashScreen } from '@/Platform/Splash';
import { DatabaseLockedError } from '@/Platform/SQLite/types';
import { AlertHost } from '@/Platform/SystemAlert/AlertHost';
import { BuildSettings } from '@/Env';
import { configureApi } from '@/Net/api';

// Work of the root module's loading: before anything renders.
splashScreen.keepUp();
crashReporter.init({ key: BuildSettings.crashReportKey || undefined });
configureApi();

/** What start-up failures look like to the learner. */
function StartFailure({ error, onRetry }: { error: unknown; onRetry(): void }) {
  if (error instanceof DatabaseLockedError) {
    return (
      <View style={styles.root}>
        <Text style={styles.title}>Kestova is open in another tab</Text>
        <Text style={styles.body}>Close the other tab, then reload this one.</Text>
      </View>
    );
  }
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Kestova could not start</Text>
      <Text style={styles.body}>{message}</Text>
      {error instanceof SchemaTooNewError ? null : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The root component: starts the application object and shows the app once it is ready. */
export default function App() {
  const { app, error, retry } = useInitApp();
  let content;
  if (error) content = <StartFailure error={error} onRetry={retry} />;
  else if (!app) content = <View style={styles.root} accessibilityLabel="Starting" />;
  else
    content = (
      <KSVAppContextProvider app={app}>
        <View style={styles.root}>
          <Text style={styles.title}>Kestova</Text>
          <Text style={styles.body}>{app.signedIn() ? 'Signed in' : 'Signed out'}</Text>
        </View>
      </KSVAppContextProvider>
    );
  return (
    <>
      {content}
      <AlertHost />
      <StatusBar style="auto" />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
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
