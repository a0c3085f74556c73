import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SubHeading } from '@/Components/Texts';
import { interactions } from '@/Platform/Interactions';
import {
  closeMultClsDialog,
  closeNoDecksSelectedDialog,
  closeNoDownloadDialog,
} from '@/Screens/Dashboard/smartStudyPress';
import { useConfigsChanged, useSmartStudyPackIdsAndDeckIds } from '@/Study/smartStudyMix';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { showSsInfoDialog } from './SmartStudyHelpDialog';

export const CONFIG_SCREEN_TITLE = 'Adjust Study Weights';

/** The weights screen's colour: the modal colour in the dark theme, the header colour otherwise. */
export function useConfigBackground(): string {
  const theme = useTheme();
  return theme.name === 'dark' ? theme.modalBackgroundColor : theme.headerBackgroundColor;
}

/** Leaves the weights screen, and then closes the study dialogs it may have left open. */
export function useCloseAndDismiss(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    interactions.runAfterInteractions(() => {
      closeMultClsDialog();
      closeNoDownloadDialog();
      closeNoDecksSelectedDialog();
    });
  }, [navigation]);
}

const BACK_SLOP = { top: 16, left: 16, right: 16, bottom: 14 };

export function HeaderLeft() {
  const close = useCloseAndDismiss();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={BACK_SLOP} onPress={close}>
      <Ionicons name="chevron-back" size={32} color="#fff" />
    </Pressable>
  );
}

/** "<n> active class(es) in study mix", counted again whenever the mix may have changed. */
function MixCount() {
  // Set by the first weight that empties the mix, so that emptying counts again even at a counter of 0.
  const [emptied, setEmptied] = useState(false);
  const changes = useConfigsChanged(() => setEmptied(true));
  const [, packIds] = useSmartStudyPackIdsAndDeckIds(`${emptied}-${changes}`);
  const n = packIds.length;
  return (
    <SubHeading testID="mixCount" style={styles.count}>
      {`${n} active ${n === 1 ? 'class' : 'classes'} in study mix`}
    </SubHeading>
  );
}

/** The weights screen's header: back, the title with its help button, and the size of the mix. */
export function ConfigScreenHeader() {
  const insets = useSafeAreaInsets();
  const backgroundColor = useConfigBackground();
  return (
    <View style={[styles.header, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          <HeaderLeft />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <SubHeading accessibilityRole="header" style={styles.title}>
              {CONFIG_SCREEN_TITLE}
            </SubHeading>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="About Smart Study"
              hitSlop={10}
              onPress={showSsInfoDialog}
            >
              <Ionicons name="help-circle-outline" size={22} color="#fff" />
            </Pressable>
          </View>
          <MixCount />
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {},
  row: { minHeight: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 4 },
  middle: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, color: '#fff', marginRight: 6 },
  count: { marginTop: 4, color: Colors.kstBlue },
});
