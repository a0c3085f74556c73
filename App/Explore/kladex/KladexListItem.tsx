/*
 * Renders one pressable row of the subject taxonomy, with a chevron and a separator below. The
 * node's name and the preview text derived from it are each held to one line, and a press hands
 * the node back to the list's owner, which decides where it leads.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { ChevronForward } from '@/Components/Icons';
import { BaseSecondaryText, Bold } from '@/Components/Texts';
import type { KladexTag } from '@/Market/MarketRecords';
import { useTheme } from '@/Theme/useTheme';

import { subtextFromTag } from './kladexActions';

export interface KladexListItemProps {
  item: KladexTag;
  /**
   * Gets the whole node, so one function can serve every row; passing a new function on each
   * render would defeat the memo around the row.
   */
  onPress: (item: KladexTag) => void;
  style?: StyleProp<ViewStyle>;
}

function KladexListItemView({ item, onPress, style }: KladexListItemProps) {
  const theme = useTheme();
  // Empty when the node has no preview, and the second line is then left out; children 'Algebra'
  // and 'Geometry' give "Algebra, Geometry...".
  const subtext = subtextFromTag(item);
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name ?? 'Subject'}
        onPress={() => onPress(item)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        testID={`kladex:${item.key ?? item.tagId ?? ''}`}
      >
        <View style={styles.body}>
          <Bold numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </Bold>
          {subtext ? (
            <BaseSecondaryText numberOfLines={1} style={styles.subtext}>
              {subtext}
            </BaseSecondaryText>
          ) : null}
        </View>
        <ChevronForward color={theme.textColorTint} size={24} />
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/** A node of the subject taxonomy: its name over a preview of its children. */
export const KladexListItem = memo(KladexListItemView);

/**
 * The body's flex takes the width the chevron leaves, so a long name is cut short instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  body: { flex: 1, marginRight: 12 },
  name: { fontSize: 17 },
  subtext: { marginTop: 4, fontSize: 13 },
});
