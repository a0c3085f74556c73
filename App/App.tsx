import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sqliteDriver } from '@/Platform/SQLite';
import { DatabaseLockedError } from '@/Platform/SQLite/types';

type StartState = { kind: 'starting' } | { kind: 'ready'; opens: number } | { kind: 'locked' } | { kind: 'failed'; message: string };

/** Opens the device database and counts the starts on this device; shown until the real root lands. */
async function countStart(): Promise<number> {
  const db = await sqliteDriver.open('kestova.db');
  db.exec('CREATE TABLE IF NOT EXISTS ks_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  return db.transaction(() => {
    const row = db.get<{ value: string }>("SELECT value FROM ks_meta WHERE key = 'opens'");
    const opens = Number(row?.value ?? 0) + 1;
    db.run("INSERT OR REPLACE INTO ks_meta (key, value) VALUES ('opens', ?)", [String(opens)]);
    return opens;
  });
}

export default function App() {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  useEffect(() => {
    countStart().then(
      (opens) => setState({ kind: 'ready', opens }),
      (e: unknown) =>
        setState(e instanceof DatabaseLockedError ? { kind: 'locked' } : { kind: 'failed', message: String(e) }),
    );
  }, []);
  return (
    <View style={styles.root}>
      {state.kind === 'locked' ? (
        <>
          <Text style={styles.title}>Kestova is open in another tab</Text>
          <Text style={styles.body}>Close the other tab, then reload this one.</Text>
        </>
      ) : (
        <>
          <Text style={styles.title}>Kestova</Text>
          {state.kind === 'ready' ? (
            <Text style={styles.body}>{`Opened ${state.opens} ${state.opens === 1 ? 'time' : 'times'} on this device`}</Text>
          ) : null}
          {state.kind === 'failed' ? <Text style={styles.body}>{state.message}</Text> : null}
        </>
      )}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, marginTop: 12, textAlign: 'center' },
});
