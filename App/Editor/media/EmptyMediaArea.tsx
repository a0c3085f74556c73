import { Pressable, StyleSheet } from 'react-native';

import { SubHeading } from '@/Components/Texts';
import { systemAlert } from '@/Platform/SystemAlert';

/** An area's look while the side has none of its medium; a tap says how to add one. */
export function EmptyMediaArea({ label, help }: { label: string; help: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => systemAlert.alert('Need help?', help)}
      style={mediaAreaStyles.fill}
    >
      <SubHeading colorVariant="tint">{label}</SubHeading>
    </Pressable>
  );
}

export const mediaAreaStyles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
