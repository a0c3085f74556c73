import { Ionicons } from '@expo/vector-icons';
import { Picker as NativePicker, type PickerProps as NativePickerProps } from '@react-native-picker/picker';
import { useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ModalProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/Theme/useTheme';

/** One entry of the picker. Entries to be preselected by `value` carry a `key` equal to their value. */
export interface PickerItem<V = unknown> {
  label: string;
  value: V;
  key?: string;
  color?: string;
}

/** The empty choice shown before any pick (e.g. label "Choose class...", value null). */
export interface PickerPlaceholder<V = unknown> {
  label: string;
  value: V | null;
  /** The text shown in the box while it is chosen; the label when absent. */
  inputLabel?: string;
  key?: string;
  color?: string;
}

/** Per-part style overrides: a given part replaces the picker's own, except `viewContainer`, merged onto it. */
export interface PickerStyle {
  viewContainer?: StyleProp<ViewStyle>;
  inputIOSContainer?: StyleProp<ViewStyle>;
  inputIOS?: StyleProp<TextStyle>;
  inputAndroidContainer?: StyleProp<ViewStyle>;
  inputAndroid?: StyleProp<TextStyle>;
  iconContainer?: StyleProp<ViewStyle>;
  placeholder?: StyleProp<TextStyle>;
  modalViewTop?: StyleProp<ViewStyle>;
  modalViewMiddle?: StyleProp<ViewStyle>;
  modalViewBottom?: StyleProp<ViewStyle>;
  done?: StyleProp<TextStyle>;
}

export interface PickerProps<V = unknown> {
  items: readonly PickerItem<V>[];
  /** Handed over as the key of the entry to select when `itemKey` is absent. */
  value?: V | string | null;
  /** The key of the entry to select; wins over `value`. */
  itemKey?: string | null;
  /** The chosen entry's value and its index in the list (the placeholder, when given, is index 0). */
  onValueChange: (value: V | null, index: number) => void;
  placeholder?: PickerPlaceholder<V>;
  style?: PickerStyle;
  /** The confirm button of the iOS bar. */
  doneText?: string;
  /** Settings of the platform picker, such as Android's `mode: "dropdown"`. */
  pickerProps?: Omit<NativePickerProps<string>, 'selectedValue' | 'onValueChange' | 'children'>;
  /** Settings of the iOS sheet. */
  modalProps?: Omit<ModalProps, 'visible'>;
  onOpen?: () => void;
  onDonePress?: () => void;
  /** Style of the entries of the Android drop-down list. */
  dropdownItemStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Touch slop of the Android box, in points on every side. */
export const ANDROID_HIT_SLOP = 10;
const CARET_BAND = 44;

type Entry<V> = { label: string; value: V | null; key?: string; color?: string; inputLabel?: string };

function selectedIndexFor<V>(entries: readonly Entry<V>[], key: unknown): number {
  if (key === undefined || key === null) return entries.length > 0 ? 0 : -1;
  const byKey = entries.findIndex((entry) => entry.key !== undefined && entry.key === String(key));
  if (byKey >= 0) return byKey;
  // No entry carries the key: the entry with that value, else the first one.
  const byValue = entries.findIndex((entry) => entry.value === key);
  return byValue >= 0 ? byValue : entries.length > 0 ? 0 : -1;
}

/**
 * The themed select control: a bordered box showing the chosen entry that opens the platform's picker
 * (a wheel with a confirm bar on iOS, the native dialog or drop-down on Android, a select on the web).
 * The current choice is the caller's: `itemKey`, else `value`, names the entry to show.
 */
export function Picker<V = unknown>({
  items,
  value,
  itemKey,
  onValueChange,
  placeholder,
  style = {},
  doneText = 'Done',
  pickerProps,
  modalProps,
  onOpen = () => {},
  onDonePress = () => {},
  dropdownItemStyle,
  testID,
}: PickerProps<V>) {
  const theme = useTheme();
  const entries: Entry<V>[] = placeholder ? [placeholder, ...items] : [...items];
  const key = itemKey ?? value;
  const propsIndex = selectedIndexFor(entries, key);
  // A pick shows at once; a new choice from the caller replaces it.
  const [picked, setPicked] = useState<{ propsIndex: number; index: number }>({
    propsIndex,
    index: propsIndex,
  });
  if (picked.propsIndex !== propsIndex) setPicked({ propsIndex, index: propsIndex });
  const selected = picked.index;

  const [open, setOpen] = useState(false);
  const [boxHeight, setBoxHeight] = useState(CARET_BAND);

  const handleChange = (raw: string | number) => {
    const index = Number(raw);
    const entry = entries[index];
    if (!entry) return;
    setPicked({ propsIndex, index });
    onValueChange(entry.value, index);
  };

  const nativeItems = entries.map((entry, index) => (
    <NativePicker.Item
      key={entry.key ?? `${index}`}
      label={entry.label}
      value={String(index)}
      color={entry.color}
      style={dropdownItemStyle}
    />
  ));
  const selectedValue = selected >= 0 ? String(selected) : undefined;
  const dark = theme.name === 'dark';
  // Not in the picker's typings, yet honoured by its iOS wheel.
  const darkVariant = { themeVariant: dark ? 'dark' : 'light' } as object;

  if (Platform.OS === 'ios') {
    const entry = entries[selected];
    const showsPlaceholder = placeholder !== undefined && selected === 0;
    const label = entry ? (showsPlaceholder ? (placeholder.inputLabel ?? entry.label) : entry.label) : '';
    const openPicker = () => {
      setOpen(true);
      onOpen();
    };
    const done = () => {
      onDonePress();
      setOpen(false);
    };
    return (
      <View style={[styles.viewContainer, style.viewContainer]}>
        <Pressable
          accessibilityRole="button"
          testID={testID}
          onPress={openPicker}
          onLayout={(event: LayoutChangeEvent) => setBoxHeight(event.nativeEvent.layout.height)}
        >
          <View pointerEvents="box-only" style={style.inputIOSContainer}>
            <Text
              style={
                style.inputIOS ?? [
                  styles.inputIOS,
                  {
                    borderColor: theme.textColorTint,
                    color: theme.textColor,
                    fontFamily: theme.textFontFamily,
                  },
                  showsPlaceholder && style.placeholder,
                ]
              }
            >
              {label}
            </Text>
            <View
              pointerEvents="none"
              style={style.iconContainer ?? [styles.iconContainer, { height: boxHeight }]}
            >
              <Ionicons name="caret-down-sharp" size={16} color={theme.textColorTint} />
            </View>
          </View>
        </Pressable>
        <Modal
          visible={open}
          transparent
          animationType="slide"
          supportedOrientations={['portrait', 'landscape']}
          {...modalProps}
          onRequestClose={done}
        >
          <Pressable
            accessibilityLabel="Close picker"
            style={[styles.modalViewTop, style.modalViewTop]}
            onPress={done}
          />
          <View
            style={[
              styles.modalViewMiddle,
              dark && { backgroundColor: theme.bodyBackgroundColor, borderTopColor: theme.separatorColor },
              style.modalViewMiddle,
            ]}
          >
            <Pressable accessibilityRole="button" onPress={done} hitSlop={4}>
              <Text style={[styles.done, style.done]}>{doneText}</Text>
            </Pressable>
          </View>
          <View
            style={[
              styles.modalViewBottom,
              dark && { backgroundColor: theme.modalBackgroundColor },
              style.modalViewBottom,
            ]}
          >
            <NativePicker<string>
              {...pickerProps}
              {...darkVariant}
              selectedValue={selectedValue}
              onValueChange={handleChange}
            >
              {nativeItems}
            </NativePicker>
          </View>
        </Modal>
      </View>
    );
  }

  return (
    <View
      style={[
        styles.viewContainer,
        styles.androidBox,
        { borderColor: theme.textColorTint },
        style.viewContainer,
      ]}
      hitSlop={Platform.OS === 'android' ? ANDROID_HIT_SLOP : undefined}
    >
      <View style={style.inputAndroidContainer}>
        <NativePicker<string>
          testID={testID}
          onFocus={onOpen}
          {...pickerProps}
          {...darkVariant}
          style={
            style.inputAndroid ?? [
              styles.inputAndroid,
              { color: theme.textColorTint, fontFamily: theme.textFontFamily },
              ...(Platform.OS === 'web'
                ? [
                    styles.webSelect,
                    {
                      color: theme.textColor,
                      backgroundColor: theme.inputBackgroundColor,
                      // The browser's own list of choices follows the theme too.
                      colorScheme: dark ? 'dark' : 'light',
                    } as TextStyle,
                  ]
                : []),
            ]
          }
          selectedValue={selectedValue}
          onValueChange={handleChange}
        >
          {nativeItems}
        </NativePicker>
        {/* The native control draws its own arrow; the caret only keeps the layout. */}
        <View pointerEvents="none" style={style.iconContainer ?? [styles.iconContainer, { height: '100%' }]}>
          <Ionicons name="caret-down-sharp" size={16} color="transparent" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewContainer: { alignSelf: 'stretch' },
  inputIOS: {
    borderWidth: 1,
    borderRadius: 6,
    minHeight: 44,
    fontSize: 16,
    paddingLeft: 12,
    paddingRight: 42,
    paddingVertical: 12,
  },
  iconContainer: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: CARET_BAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  androidBox: { borderWidth: 1, borderRadius: 6, paddingLeft: 4 },
  inputAndroid: { fontSize: 12 },
  // The web's select: the box's border is the container's, the text as large as other fields'.
  webSelect: { fontSize: 16, minHeight: 40, paddingHorizontal: 6, borderWidth: 0, borderRadius: 6 },
  modalViewTop: { flex: 1 },
  modalViewMiddle: {
    height: 45,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#f8f8f8',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dedede',
  },
  modalViewBottom: { justifyContent: 'center', backgroundColor: '#d0d4da' },
  done: { color: '#007aff', fontWeight: '600', fontSize: 17, paddingHorizontal: 10 },
});
