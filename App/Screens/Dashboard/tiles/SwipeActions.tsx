/*
 * Draws the buttons that a swiped class tile uncovers and runs the confirmation behind them. A
 * press goes to confirmPackAction, which looks the class up by id, asks the learner, and only
 * after a yes calls the callback that useDeletePack or useRemovePack returned. The tile and Swiped
 * both size themselves from swipeOpening, so they must pass it the same canDelete, or the row
 * would open wider or narrower than its buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Bold } from '@/Components/Texts';
import { confirmWithAlert } from '@/Flows/ClassFlows';
import type { KSVApp } from '@/KSVApp';
import type { PlainPack } from '@/Models/PackDAO';
import { LibraryClassTileHeight } from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { MY_CLASSES_TITLE, useDeletePack, useRemovePack } from './useAbstractRemove';

/** Width of one swipe action. */
export const PackTileWidth = 75;
const ACTION_COLOR = '#dc143c';
const ROW_COLOR = '#cccccc';

/** How far the row opens and the share of that past which a released swipe snaps open. */
export function swipeOpening(canDelete: boolean): { offset: number; threshold: number } {
  // The tile multiplies the two values: 150 * 0.15 and 75 * 0.3 both give 22.5, so a released
  // swipe snaps open after the same distance with one button or two. Changing one pair alone
  // breaks that.
  return canDelete
    ? { offset: 2 * PackTileWidth, threshold: 0.15 }
    : { offset: PackTileWidth, threshold: 0.3 };
}

type ActionApp = Pick<KSVApp, 'packDAO' | 'ebPublishError'>;
type ActionKind = 'delete' | 'remove';

/**
 * The prompt functions are later called detached from Util, so they must not depend on `this`.
 */
const ACTIONS = {
  delete: { fingerprint: 'PackTileDelete', button: 'Delete', prompt: Util.promptDestructiveActionFor },
  remove: { fingerprint: 'PackTileRemove', button: 'Remove', prompt: Util.promptRemoveActionFor },
} as const;

/**
 * Asks the learner to confirm the act on the class as it is stored now and hands its id on; a class
 * that is gone is reported and nothing is asked.
 */
export async function confirmPackAction(
  app: ActionApp,
  kind: ActionKind,
  packId: number,
  onConfirm: (packId: number) => unknown,
): Promise<void> {
  const { fingerprint, button, prompt } = ACTIONS[kind];
  // Read at press time, because the pack the tile was drawn with may be older than the stored one.
  const pack = app.packDAO.find(packId);
  if (!pack) {
    app.ebPublishError('missing pack', { fingerprint: [fingerprint] });
    return;
  }
  // `||` makes an empty name, as well as a missing one, read as "this class".
  const confirmed = await confirmWithAlert(
    MY_CLASSES_TITLE,
    prompt(pack.name || 'this class'),
    { text: 'Cancel', style: 'cancel' },
    { text: button, style: 'destructive' },
  );
  // The callback may return a plain value or a promise; the await takes either, so this function
  // settles only once the act has.
  if (confirmed) await onConfirm(packId);
}

export function PackTileOption({
  onPress,
  style,
  children,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.option, style]}>
      {children}
    </Pressable>
  );
}

interface ActionProps {
  app: ActionApp;
  pack: PlainPack;
  /**
   * Runs after the learner confirms, not on the press itself.
   */
  onPress: (packId: number) => unknown;
}

export function PackTileDelete({ app, pack, onPress }: ActionProps) {
  return (
    <PackTileOption
      testID={`packTileDelete:${pack.packId}`}
      onPress={() => void confirmPackAction(app, 'delete', pack.packId, onPress)}
    >
      <Bold style={styles.label}>Delete</Bold>
    </PackTileOption>
  );
}

export function PackTileRemove({ app, pack, onPress }: ActionProps) {
  return (
    <PackTileOption
      testID={`packTileRemove:${pack.packId}`}
      onPress={() => void confirmPackAction(app, 'remove', pack.packId, onPress)}
    >
      <Bold style={styles.label}>Remove</Bold>
      <Bold style={styles.label}>Class</Bold>
    </PackTileOption>
  );
}

/** The actions row behind a tile: Delete (for a class the learner may delete), then Remove at the far right. */
export function Swiped({ app, canDelete, pack }: { app: KSVApp; canDelete: boolean; pack: PlainPack }) {
  const theme = useTheme();
  // Both hooks run even when Delete is not drawn, since React needs the same hooks in the same
  // order on every render.
  const deletePack = useDeletePack(app, pack.packId);
  const removePack = useRemovePack(app, pack.packId);
  return (
    <View
      style={[styles.row, { width: swipeOpening(canDelete).offset, borderBottomColor: theme.separatorColor }]}
    >
      {canDelete ? <PackTileDelete app={app} pack={pack} onPress={deletePack} /> : null}
      <PackTileRemove app={app} pack={pack} onPress={removePack} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: ROW_COLOR,
    borderBottomWidth: 3,
    height: '100%',
  },
  option: {
    width: PackTileWidth,
    height: '100%',
    minHeight: LibraryClassTileHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACTION_COLOR,
  },
  label: { color: '#fff', textAlign: 'center' },
});
