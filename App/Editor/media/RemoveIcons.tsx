import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

const SIZE = 30;
const HIT = { top: 8, left: 8, bottom: 8, right: 8 };

interface RemoveButtonProps {
  onPress: () => void;
  label: string;
}

/** A black close mark on a white disc, overhanging the top-right corner of its area. */
function RemoveMediaButton({ onPress, label }: RemoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT}
      onPress={onPress}
      style={styles.corner}
    >
      <View style={styles.disc}>
        <Ionicons name="close-circle" size={SIZE} color="black" />
      </View>
    </Pressable>
  );
}

export function RemoveImageIcon({ onPress }: { onPress: () => void }) {
  return <RemoveMediaButton onPress={onPress} label="Remove image" />;
}

export function RemoveSoundIcon({ onPress }: { onPress: () => void }) {
  return <RemoveMediaButton onPress={onPress} label="Remove recording" />;
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -SIZE / 3, right: -SIZE / 3, zIndex: 1 },
  // Slightly smaller than the glyph, so the white shows only inside the circle's ring.
  disc: {
    backgroundColor: 'white',
    borderRadius: SIZE / 2,
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
