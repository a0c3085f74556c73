import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '@/Components/Buttons';
import { DrillIcon } from '@/Components/Icons';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { useDeckStatsCacheOnFocus } from '@/Hooks/useMasteryStats';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MasteryStats, UserCardDeck } from '@/Models/UserCardDAO';
import type { PrepareDrillParams } from '@/Screens/Drill/drillParams';
import { Colors } from '@/Theme/Colors';
import { isFtse } from '@/Utils';

/** Mastery from which a deck with every card rated invites a drill. */
export const DRILL_READY_MASTERY = 0.8;

/** Brand blue once every card is rated and mastery has reached 0.8; otherwise the theme's neutral. */
export function drillButtonColor(stats: Pick<MasteryStats, 'levels' | 'mastery'>, dark: boolean): string {
  const allRated = (stats.levels[0] ?? 0) === 0;
  if (allRated && stats.mastery >= DRILL_READY_MASTERY) return Colors.kstBlue;
  return dark ? 'white' : Colors.kstSlateGray;
}

type DrillNavigation = Pick<NativeStackNavigationProp<ParamListBase>, 'navigate'>;

/** Opens the drill's preparation for the deck, in the drill stack already open when there is one. */
export function pushDrillScreenMaybe(
  _app: KSVApp,
  navigation: DrillNavigation,
  params: PrepareDrillParams,
): void {
  triggerHaptic('soft');
  navigation.navigate('DrillStack', { screen: 'PrepareDrillScreen', params });
}

/** The DRILL press of the deck's screen. */
export function useDrillScreen(packId: number, deckId: number): () => void {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(
    () => pushDrillScreenMaybe(app, navigation, { packId, deckId }),
    [app, navigation, packId, deckId],
  );
}

export interface DrillButtonProps {
  deck: UserCardDeck;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * DRILL beside STUDY: hidden until the learner has rated a first card, blue once the deck is ready for
 * drilling. Its colour follows the statistics of the screen's last focus.
 */
export function DrillButton({ deck, onPress, style }: DrillButtonProps) {
  const app = useKSVAppContext();
  const stats = useDeckStatsCacheOnFocus(deck);
  const dark = useColorScheme() === 'dark';
  if (isFtse(app)) return null;
  const color = drillButtonColor(stats, dark);
  return (
    <IconButton
      backgroundColor="transparent"
      leadingIcon
      icon={<DrillIcon color={color} size={18} />}
      title="DRILL"
      textStyle={[styles.title, { color }]}
      onPress={onPress}
      style={[styles.button, style]}
      testID="deck-drill"
      accessibilityLabel="Drill"
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 120, maxWidth: 120, paddingHorizontal: 0 },
  title: { letterSpacing: 2, fontWeight: '700' },
});
