/*
 * Lays out the card actions in a column, with delete, move and copy at the top and add at the
 * foot, and lifts the column clear of the keyboard. Presses go to the callbacks in the props,
 * except delete: over a study session it explains why it is refused instead of calling
 * `onDeleteCard`.
 */
import { Ionicons } from '@expo/vector-icons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { FAB, FabIcons, TrashButton } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { useIPadSplitScreen, useKeyboardHeight } from '@/Editor/fields/keyboard';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { ACCESSORY_ROOM, SIDEBAR_WIDTH } from './layout';
import { deleteOrExplain, isStudyBelow } from './studyBelow';

const GLYPH_SIZE = 24;
const GAP = 32;
const KEYBOARD_OFFSET = Platform.OS === 'ios' ? 120 : 130;
/**
 * Leaves 4 free on each side: 56 in the 64-wide tablet column, 36 in the 44-wide one.
 */
const FAB_SIZE = SIDEBAR_WIDTH - 8;

export interface SidebarRightProps {
  onDeleteCard: () => void;
  onMoveCard: () => void;
  onCopyCard: () => void;
  onAddCard: () => void;
}

/** The card actions: delete, move and copy the current card; add a card at the end. */
export function SidebarRight({ onDeleteCard, onMoveCard, onCopyCard, onAddCard }: SidebarRightProps) {
  const theme = useTheme();
  const split = useIPadSplitScreen();
  const { keyboardHeight } = useKeyboardHeight();
  // This reading only picks the trash colour. The press handler asks again, so a route change
  // without a redraw cannot leave it acting on an old answer. The grey button stays pressable on
  // purpose, because the press is what brings up the explanation.
  const studyBelow = isStudyBelow();
  // In iPad split screen the column adds its own padding for the keyboard and the accessory bar: a
  // keyboard of 300 gives 342. Otherwise it adds none and leaves the work to the keyboard avoiding
  // view.
  const splitRoom = split ? keyboardHeight + ACCESSORY_ROOM : 0;

  return (
    <FloatingKeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
      style={[styles.column, { paddingBottom: splitRoom }]}
      testID="sidebar-right"
    >
      <View style={styles.actions}>
        <TrashButton
          testID="sidebar-delete"
          accessibilityLabel="Delete card"
          size={GLYPH_SIZE}
          color={studyBelow ? Colors.disabledBtn : theme.textColor}
          onPress={() => deleteOrExplain(isStudyBelow(), onDeleteCard)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Move card"
          testID="sidebar-move"
          onPress={onMoveCard}
        >
          <Ionicons name="move-sharp" size={GLYPH_SIZE} color={theme.textColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy card"
          testID="sidebar-copy"
          onPress={onCopyCard}
        >
          <Ionicons name="copy-outline" size={GLYPH_SIZE} color={theme.textColor} />
        </Pressable>
      </View>
      <View style={styles.foot}>
        <FAB
          icon={FabIcons.addPlus}
          accessibilityLabel="Add card"
          testID="sidebar-add"
          onPress={onAddCard}
          size={FAB_SIZE}
          style={styles.fab}
        />
      </View>
    </FloatingKeyboardAvoidingView>
  );
}

/**
 * `space-between` pushes the actions and the foot to opposite ends. The foot's minimum height, 56
 * + 42 = 98 on a tablet and 36 + 42 = 78 otherwise, keeps the add button from being squeezed, and
 * the relative position with zero offsets keeps that button in the foot's flow.
 */
const styles = StyleSheet.create({
  column: { width: SIDEBAR_WIDTH, justifyContent: 'space-between' },
  actions: { alignItems: 'center', gap: GAP, paddingTop: GAP / 2 },
  foot: { alignItems: 'center', paddingBottom: ACCESSORY_ROOM, minHeight: FAB_SIZE + ACCESSORY_ROOM },
  fab: { position: 'relative', bottom: 0, right: 0 },
});
