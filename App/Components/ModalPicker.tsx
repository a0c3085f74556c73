import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/Theme/Colors';

import { DialogButton } from './Buttons';
import { ModalRoot } from './ModalRoot';
import { Bold } from './Texts';

/** One choice of the picker. */
export interface ModalPickerOption<V extends string = string> {
  label: string;
  value: V;
}

export interface ModalPickerProps<V extends string = string> {
  /** The caller's current choice; the picker opens on it the first time and Cancel returns to it. */
  initialValue: ModalPickerOption<V>;
  options: readonly ModalPickerOption<V>[];
  visible: boolean;
  onClose: () => void;
  /** Told of the confirmed choice, only when it differs from the current `initialValue`. */
  onConfirm: (value: V) => void;
}

/**
 * A modal column of choices with Cancel and Confirm. It stays mounted while hidden, so a choice made
 * and confirmed is where the next opening starts.
 */
export function ModalPicker<V extends string = string>({
  initialValue,
  options,
  visible,
  onClose,
  onConfirm,
}: ModalPickerProps<V>) {
  const [selected, setSelected] = useState<V>(initialValue.value);

  const cancel = () => {
    setSelected(initialValue.value);
    onClose();
  };
  const confirm = () => {
    // Against the caller's current value, not the first one: going back to an earlier level is a change.
    if (selected !== initialValue.value) onConfirm(selected);
    onClose();
  };

  return (
    <ModalRoot visible={visible} onRequestClose={onClose} style={styles.panel}>
      <View style={styles.cells} accessibilityRole="radiogroup">
        {options.map((option) => {
          const isSelected = option.value === selected;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={option.label}
              onPress={() => setSelected(option.value)}
              style={[styles.cell, isSelected ? styles.selected : styles.unselected]}
            >
              <Bold style={styles.label}>{option.label}</Bold>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <DialogButton onPress={cancel} style={styles.button}>
          Cancel
        </DialogButton>
        <DialogButton onPress={confirm} backgroundColor={Colors.kstBlue} style={styles.button}>
          Confirm
        </DialogButton>
      </View>
    </ModalRoot>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 18, paddingHorizontal: 18 },
  cells: { alignItems: 'center', alignSelf: 'center', width: '80%', maxWidth: 320 },
  cell: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginVertical: 4,
    borderRadius: 8,
    borderWidth: 2,
  },
  selected: { backgroundColor: Colors.mutedGray, borderColor: Colors.kstBlue },
  unselected: { backgroundColor: 'transparent', borderColor: 'transparent' },
  label: { textAlign: 'center', fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  button: { flex: 1, marginHorizontal: 6 },
});
