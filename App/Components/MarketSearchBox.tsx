/*
 * Draws a controlled search field: the caller owns the text, and both typing and the clear button
 * report through the same callback. The box itself holds just a focus flag, which picks the border
 * colour, and a ref to the input. An effect uses that ref to take the focus after a
 * platform-dependent delay.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { deviceInfo } from '@/Platform/DeviceInfo';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export const MARKET_SEARCH_PLACEHOLDER = 'Biology, MCAT, Math';

// Browsers ring a focused field; the box's border shows the focus instead.
const NO_FOCUS_RING = Platform.select<TextStyle | undefined>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: undefined,
});

export interface MarketSearchBoxProps {
  /**
   * When false, no focus timer starts and the clear button stays hidden even if there is text.
   */
  editable?: boolean;
  searchText: string;
  /**
   * Also called with an empty string when the clear button is pressed; the field empties once the
   * caller passes that back as `searchText`.
   */
  onChangeText(text: string): void;
  onFocus?(): void;
  onBlur?(): void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

/** How long after it shows an editable box takes the focus: once the screen's opening has settled. */
export function autoFocusDelay(): number {
  // Read on each call rather than once at load, so a platform configured later still counts.
  return deviceInfo.platform() === 'android' ? 250 : 350;
}

/** A search field with a search mark and a clear button; it takes the focus shortly after it shows. */
export function MarketSearchBox({
  editable = true,
  searchText,
  onChangeText,
  onFocus,
  onBlur,
  placeholder = MARKET_SEARCH_PLACEHOLDER,
  style,
}: MarketSearchBoxProps) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  // Runs again when `editable` changes, so a box that becomes editable later waits the full delay
  // from that moment.
  useEffect(() => {
    if (!editable) return undefined;
    const timer = setTimeout(() => input.current?.focus(), autoFocusDelay());
    // Unmounting, or turning not editable, before the delay ends cancels the pending focus.
    return () => clearTimeout(timer);
  }, [editable]);
  const [focused, setFocused] = useState(false);
  // Text is not trimmed: a single space has length 1, so it ends the italics and shows the clear
  // button.
  const empty = searchText.length === 0;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.inputBackgroundColor,
          borderColor: focused ? Colors.kstBlue : theme.inputBorderColor,
        },
        style,
      ]}
    >
      <Ionicons name="search" size={20} color={theme.inputPlaceholderColor} />
      <TextInput
        ref={input}
        value={searchText}
        onChangeText={onChangeText}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={theme.inputPlaceholderColor}
        accessibilityLabel={placeholder || 'Search'}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          styles.input,
          { color: theme.textColor, fontFamily: theme.textFontFamily },
          empty ? styles.italic : null,
          NO_FOCUS_RING,
        ]}
      />
      {!empty && editable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={20} color={theme.inputPlaceholderColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
  italic: { fontStyle: 'italic' },
});
