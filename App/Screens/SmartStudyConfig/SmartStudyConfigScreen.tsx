/*
 * Lists the library's classes as weight tiles of one fixed height, with a study button below
 * unless the route says "checkpoint". The screen hands down vkeys only; each tile loads its own
 * pack and weight, so a changed weight does not pass through here. What it hears from the sliders
 * is the active event, which holds the list still during a drag. The dialogs are mounted beside
 * the list and opened from elsewhere, by the header's help button or a study press.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { StudyButton } from '@/Components/RevealButtons';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import Wrapper from '@/Components/Wrapper';
import { useEvent } from '@/Hooks/useEvent';
import { usePackVkeys } from '@/Hooks/usePackVkeys';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import {
  NoDecksSelectedDialog,
  NoDownloadsDialog,
  SuggestMultipleClassesDialog,
  useSmartStudyEnabled,
} from '@/Screens/Dashboard/smartStudyPress';
import { Colors } from '@/Theme/Colors';

import { CONFIG_SCREEN_TITLE, ConfigScreenHeader, useConfigBackground } from './ConfigScreenHeader';
import { LibraryClassTileMini } from './LibraryClassTileMini';
import { SmartStudyInfoDialog } from './SmartStudyHelpDialog';
import { useConfigStudyScreen } from './useConfigStudyScreen';
import { SLIDER_ACTIVE_EVENT, TileHeight } from './weights';

export { ConfigScreenHeader, HeaderLeft, useCloseAndDismiss } from './ConfigScreenHeader';
export { LibraryClassTileMini } from './LibraryClassTileMini';
export { showSsInfoDialog, SmartStudyInfoDialog } from './SmartStudyHelpDialog';
export { useConfigStudyScreen } from './useConfigStudyScreen';
export { TileHeight } from './weights';
export { WeightSlider } from './WeightSlider';

export interface SmartStudyConfigParams {
  /** "checkpoint" when opened from a study round's checkpoint: no "STUDY" there. */
  from?: string;
}

/**
 * Returns an element and calls no hooks itself, so the header's hooks run in a component of their
 * own. Both sets of options share it.
 */
const header = () => <ConfigScreenHeader />;

/** The weights screen over the tabs: its own header, pushed as a card, never swiped away. */
export function useNavigationOptions() {
  return useNativeScreenNavigationOptions({
    title: CONFIG_SCREEN_TITLE,
    header,
    presentation: 'card',
    gestureEnabled: false,
  });
}

/** The same screen inside the study stack, opened from a checkpoint. */
export const checkpointConfigScreenOptions: NativeStackNavigationOptions = {
  title: CONFIG_SCREEN_TITLE,
  header,
  headerShown: true,
  presentation: 'modal',
  gestureEnabled: false,
};

/**
 * Lets the list place rows without measuring them: row 3 starts at 3 * TileHeight. This holds only
 * while each tile has exactly that height, which is why a tile whose pack is missing still draws
 * an empty box of it.
 */
const itemLayout = (_: unknown, index: number) => ({ length: TileHeight, offset: TileHeight * index, index });
/**
 * Defined once outside the component, so a new draw of the screen hands the list the same
 * function.
 */
const renderTile = ({ item }: { item: string }) => <LibraryClassTileMini vkey={item} />;
const keyOf = (vkey: string) => vkey;

/**
 * A component of its own, so that its hooks do not run at all when the screen is opened from a
 * checkpoint. `onPress` is passed even when the button is deactivated, because that press explains
 * what is missing.
 */
function StudyRow({ vkeys }: { vkeys: string[] }) {
  const enabled = useSmartStudyEnabled(vkeys);
  const onPress = useConfigStudyScreen(enabled);
  const paddingBottom = useSafeAreaPaddingbottom();
  return (
    <View style={[styles.studyRow, { paddingBottom }]}>
      <StudyButton deactivated={!enabled} onPress={onPress} />
    </View>
  );
}

function NoClasses() {
  return (
    <SubHeading style={styles.empty}>
      Your classes will show here once you have added some to your library.
    </SubHeading>
  );
}

/** Every class of the library with its Smart Study weight, and "STUDY" unless opened from a checkpoint. */
export function SmartStudyConfigScreen({ route }: { route: { params?: SmartStudyConfigParams } }) {
  const vkeys = usePackVkeys();
  const backgroundColor = useConfigBackground();
  // Starts scrollable. A true from the slider event locks the list and it stays locked until a
  // false arrives, so each drag has to end with one.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // A drag on a slider must not scroll the list under it.
  useEvent<boolean>(SLIDER_ACTIVE_EVENT, (active) => setScrollEnabled(!active), []);
  return (
    <ScreenWrapper>
      <View style={[styles.screen, { backgroundColor }]} testID="smartStudyConfig">
        <Wrapper>
          <FlatList
            data={vkeys}
            keyExtractor={keyOf}
            renderItem={renderTile}
            getItemLayout={itemLayout}
            scrollEnabled={scrollEnabled}
            ListEmptyComponent={NoClasses}
          />
        </Wrapper>
        {route.params?.from === 'checkpoint' ? null : <StudyRow vkeys={vkeys} />}
      </View>
      <SmartStudyInfoDialog />
      <NoDownloadsDialog />
      <SuggestMultipleClassesDialog />
      <NoDecksSelectedDialog />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  studyRow: {
    alignItems: 'center',
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.kstSlateGrayInactive,
  },
  empty: { color: '#fff', marginTop: 32, paddingHorizontal: 24 },
});
