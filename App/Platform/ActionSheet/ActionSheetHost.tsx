/*
 * Renders whichever sheet the shared queue has in front and reports the user's choice or dismissal
 * back to that queue. It keeps no state of its own: a change in the queue triggers a new render,
 * and an empty queue renders nothing. Colours and fonts come from the theme, with the sheet's own
 * options layered on top.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { TopLayer } from '../TopLayer';
import { sheetQueue } from './sheetQueue';

/**
 * Draws the front sheet of the web build at the bottom of the window, over every screen and dialog:
 * the title, then one row per option. A tap on the backdrop or Escape closes it without a choice.
 * Mount it once.
 */
export function ActionSheetHost() {
  // `front` must return the same object until the queue changes, since React compares snapshots by
  // identity and would otherwise keep rendering. Both functions are passed detached, so they can't
  // depend on `this`.
  const sheet = useSyncExternalStore(sheetQueue.subscribe, sheetQueue.front, sheetQueue.front);
  const theme = useTheme();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!sheet) return null;
  const { title, buttons, options } = sheet;
  // Bound to the sheet that was drawn, so the queue is told which one the tap or key press was
  // meant for.
  const dismiss = () => sheetQueue.dismiss(sheet);
  // The key gives each sheet id a freshly mounted layer. The backdrop Pressable comes before the
  // menu so that the menu lies above it and receives its own taps.
  return (
    <TopLayer key={sheet.id} onRequestClose={dismiss}>
      <View style={[styles.backdrop, { backgroundColor: theme.modalBackdropColor }]}>
        <Pressable
          testID="sheetBackdrop"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={dismiss}
        />
        <View
          role="menu"
          aria-modal
          accessibilityLabel={title || 'Choices'}
          style={[styles.sheet, { backgroundColor: theme.modalBackgroundColor }, options.containerStyle]}
        >
          {title ? (
            <Text
              style={[
                styles.title,
                { color: theme.textColorTint, fontFamily: theme.textFontFamily },
                options.titleTextStyle,
              ]}
            >
              {title}
            </Text>
          ) : null}
          {buttons.map((option) => {
            // Cancel is tested first, so an option that is both cancel and destructive gets the
            // cancel tint. With cancel at 2 and destructive at 0, option 0 turns `errorState` and
            // option 1 has no tint. Without a tint, the colour from `textStyle` or else the theme
            // remains.
            const tint =
              option.index === options.cancelButtonIndex
                ? options.cancelButtonTintColor
                : option.index === options.destructiveButtonIndex
                  ? Colors.errorState
                  : undefined;
            return (
              <Pressable
                key={`${option.index}:${option.text}`}
                role="menuitem"
                accessibilityRole="button"
                onPress={() => sheetQueue.choose(sheet, option)}
                style={({ pressed }) => [
                  styles.option,
                  { borderTopColor: theme.separatorColor },
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.optionText,
                    { color: theme.textColor, fontFamily: theme.textFontFamily },
                    options.textStyle,
                    tint ? { color: tint } : null,
                  ]}
                >
                  {option.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </TopLayer>
  );
}

/**
 * `flex-end` puts the sheet at the bottom and `alignItems` centres it once `maxWidth` applies: a
 * 1000-wide backdrop leaves 220 on each side, a 400-wide one none.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  option: { paddingVertical: 14, paddingHorizontal: 20, borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { backgroundColor: 'rgba(125, 147, 164, 0.15)' },
  optionText: { fontSize: 17, textAlign: 'center' },
});
