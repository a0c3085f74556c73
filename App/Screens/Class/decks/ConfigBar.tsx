import { Ionicons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DfltDialog } from '@/Components/DialogFrame';
import { FadeIn } from '@/Components/FadeIn';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { Checkbox } from '@/Components/Icons';
import { SwitchSelector } from '@/Components/SwitchSelector';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { useCheckAllChecked, useToggleDecks } from '@/Study/selection';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export const TOOLTIP_DLG_EVENT = 'class:tooltipDlg';
const SWITCH_WIDTH = 184;
const SWITCH_FADE_MS = 125;
/** The height the switch leaves free while the screen is not in front. */
const SWITCH_SPACE = 54;

/**
 * The class's order of new cards, true for RANDOM: the stored choice, else whether the class's mix type
 * is "random". Follows the stored choice's change event, so the study screen's toggle shows here too.
 */
export function usePackRandomMix(packId: number): [boolean, () => void] {
  const { profile } = useKSVAppContext();
  const [random, setRandom] = useState(() => profile.packRandomMix(packId));
  useEffect(() => setRandom(profile.packRandomMix(packId)), [profile, packId]);
  // Read from the store, not the payload: a deleted choice falls back to the class's mix type.
  useEvent(profile.packRandomMixKey(packId), () => setRandom(profile.packRandomMix(packId)), [
    profile,
    packId,
  ]);
  const toggle = useCallback(() => profile.togglePackRandomMix(packId), [profile, packId]);
  return [random, toggle];
}

/** Opens the "Study Mode" dialog of the class screen. */
export function showTooltipDialog(): void {
  EventManager.emitEvent(TOOLTIP_DLG_EVENT, { action: 'show' });
}

/** Whether the screen holding this is in front, kept current; with a count of the times it came to the front. */
function useScreenFocus(): { focused: boolean; focusCount: number } {
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState(() => ({ focused: navigation?.isFocused() ?? true, focusCount: 0 }));
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () =>
      setState((s) => ({ focused: true, focusCount: s.focused ? s.focusCount : s.focusCount + 1 })),
    );
    const offBlur = navigation.addListener('blur', () => setState((s) => ({ ...s, focused: false })));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return state;
}

/** The "All" box: checked while every selectable deck and nothing else is selected. */
export function CheckAll({ pack }: { pack: PlainPack }) {
  const theme = useTheme();
  const checked = useCheckAllChecked(pack);
  const [toggleAll] = useToggleDecks(pack);
  const press = () => {
    triggerHaptic('soft');
    toggleAll();
  };
  return (
    <Pressable accessibilityRole="button" onPress={press} style={styles.checkAll} testID="configBar-all">
      <Checkbox
        isChecked={checked}
        onPress={press}
        accessibilityLabel="Select all decks"
        testID="configBar-allBox"
      />
      <Text style={[styles.allLabel, { color: theme.textColorTint, fontFamily: theme.textFontFamily }]}>
        All
      </Text>
    </Pressable>
  );
}

const ORDER_OPTIONS = [
  { label: 'PROGRESSIVE', value: false, testID: 'randomMix-progressive' },
  { label: 'RANDOM', value: true, testID: 'randomMix-random' },
] as const;

/** PROGRESSIVE or RANDOM order of new cards; it cannot be changed while no deck is selected. */
export function RandomMix({
  pack,
  selectedDeckIds,
}: {
  pack: PlainPack;
  selectedDeckIds: readonly number[];
}) {
  const theme = useTheme();
  const { focused, focusCount } = useScreenFocus();
  const [random, toggle] = usePackRandomMix(pack.packId);
  if (!focused) return <View style={styles.switchSpace} />;
  const disabled = selectedDeckIds.length === 0;
  return (
    <FadeIn key={focusCount} delay={0} duration={SWITCH_FADE_MS}>
      <SwitchSelector
        options={ORDER_OPTIONS}
        active={random ? 1 : 0}
        disabled={disabled}
        onPress={() => {
          triggerHaptic('impactMedium');
          toggle();
        }}
        hasPadding
        borderWidth={1.5}
        borderColor={theme.name === 'dark' ? 'rgba(255, 255, 255, 0.09)' : '#dddddd'}
        buttonColor={disabled ? Colors.slateBlueWhite : Colors.kstSlateGray}
        style={styles.switch}
        testID="randomMix"
      />
    </FadeIn>
  );
}

/** The help mark that explains the two orders. */
export function RandomMixHelp() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="About the study mode"
      onPress={showTooltipDialog}
      style={styles.help}
      testID="randomMix-help"
    >
      <Ionicons name="help-circle-outline" size={20} color={Colors.kstSlateGray} />
    </Pressable>
  );
}

/** The head of the class deck list: the All box, the order switch and its help. */
export function ConfigBar({
  pack,
  selectedDeckIds,
}: {
  pack: PlainPack;
  selectedDeckIds: readonly number[];
}) {
  return (
    <View testID="configBar">
      <View style={styles.bar}>
        <CheckAll pack={pack} />
        <RandomMix pack={pack} selectedDeckIds={selectedDeckIds} />
        <RandomMixHelp />
      </View>
      <FlatListItemSeparator />
    </View>
  );
}

function Paragraph({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <Text style={[styles.paragraph, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
      {children}
    </Text>
  );
}

const B = ({ children }: { children: string }) => <Text style={styles.bold}>{children}</Text>;
const BI = ({ children }: { children: string }) => <Text style={styles.boldItalic}>{children}</Text>;

/** The "Study Mode" dialog, opened and closed by "class:tooltipDlg". */
export function TooltipDialog() {
  const [visible, setVisible] = useState(false);
  useEvent<{ action?: unknown } | undefined>(TOOLTIP_DLG_EVENT, (event) => {
    if (event?.action === 'show') setVisible(true);
    else if (event?.action === 'hide') setVisible(false);
  });
  const hide = () => setVisible(false);
  return (
    <DfltDialog
      visible={visible}
      onRequestClose={hide}
      title="Study Mode"
      buttons={[{ text: 'OK', type: 'tertiary', onPress: hide }]}
    >
      <Paragraph>
        <B>If Progressive is selected</B>
        {', the system will pull '}
        <BI>new</BI> {'cards from the Decks '}
        <BI>in order</BI>
        {
          ", such that once you've seen all of the cards in Deck 1, it will also start pulling new cards from Deck 2, etc."
        }
      </Paragraph>
      <Paragraph>
        <B>If Random is selected</B>
        {', then new cards will come from a Deck chosen '}
        <BI>randomly</BI>
        {` (though you'll still see the next new card, "in order", from that randomly chosen deck).`}
      </Paragraph>
      <Paragraph>
        {
          'In both cases, only the "selected" decks with check-marks are included in your study mix, and repetition priority is still given to the lower-confidence items previously rated from across any of those selected decks.'
        }
      </Paragraph>
    </DfltDialog>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  checkAll: { flexDirection: 'row', alignItems: 'center' },
  allLabel: { marginLeft: 6, fontWeight: '600', fontSize: 14 },
  switch: { width: SWITCH_WIDTH },
  switchSpace: { height: SWITCH_SPACE, width: SWITCH_WIDTH },
  help: { marginLeft: 12 },
  paragraph: { textAlign: 'left', fontSize: 15, lineHeight: 21, marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  boldItalic: { fontWeight: 'bold', fontStyle: 'italic' },
});
