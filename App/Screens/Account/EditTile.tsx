import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { SubHeading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

export interface EditTileProps {
  /** The value shown large. */
  disp?: string | null;
  /** The label under the value; handed to `onPress`. */
  info: string;
  onPress: (info: string) => void;
}

/** One pressable profile row: the value above its label, a pencil at the right. */
export function EditTile({ disp, info, onPress }: EditTileProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={info}
      onPress={() => onPress(info)}
      style={[styles.tile, { paddingVertical: theme.spacing1 }]}
    >
      <View style={styles.texts}>
        <SubHeading left style={styles.value}>
          {disp ?? ''}
        </SubHeading>
        <SubHeading left colorVariant="tint">
          {info}
        </SubHeading>
      </View>
      <Ionicons name="create-outline" size={24} color={theme.textColorTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  value: { fontSize: 17 },
});
