import { StyleSheet } from 'react-native';

import { Button } from '@/Components/Buttons';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { systemAlert } from '@/Platform/SystemAlert';
import { UNSENT_RATINGS_WARNING } from '@/SessionRules';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { Colors } from '@/Theme/Colors';
import { Util } from '@/Util';

export { UNSENT_RATINGS_WARNING };

/** Queues the full sync that uploads the unsent ratings; its failure is shown and published. */
export function syncAndCancel(app: KSVApp): void {
  app.taskQueue.queue(FullSyncTask).catch((error: unknown) => {
    Util.simpleErrorDialog(error, 'Sync Error');
    app.ebPublishException(error);
  });
}

/**
 * Signs out, after a warning when ratings made here have not reached the service yet. The sign-out
 * itself is refused while the task queue works.
 */
export function signOutWithWarning(app: KSVApp): void {
  if (app.userCardLogDAO.readyForUpload().length === 0) {
    app.signOut();
    return;
  }
  systemAlert.alert('Sign Out', UNSENT_RATINGS_WARNING, [
    { text: 'Cancel', style: 'cancel', onPress: () => syncAndCancel(app) },
    { text: 'Continue', onPress: () => app.signOut() },
  ]);
}

/** The "SIGN OUT" button itself. */
export function SignOutBtn({ onPress }: { onPress: () => void }) {
  return (
    <Button backgroundColor={Colors.kstBlue} onPress={onPress} style={styles.button}>
      SIGN OUT
    </Button>
  );
}

/** The profile screen's sign-out; an application object given here replaces the context's. */
export function SignOutButton({ app: given }: { app?: KSVApp }) {
  const context = useKSVAppContext();
  const app = given ?? context;
  return <SignOutBtn onPress={() => signOutWithWarning(app)} />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
