import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

/** One tab of a tab row; its key is the lower-cased name. */
export interface TabItem {
  name: string;
  /** Shown in parentheses after the name; a negative or absent count shows nothing. */
  count?: number;
}

export interface TabSwitcherProps {
  tabs: readonly TabItem[];
  /** A tab key or name; compared lower-cased, so an empty text selects none. */
  selectedTab: string;
  /** Called with the pressed tab's key. */
  onPress: (key: string) => void;
  /** Applied last to every tab. */
  tabStyle?: StyleProp<ViewStyle>;
}

export const tabKey = (tab: TabItem): string => tab.name.toLowerCase();

/** "Bookmarks (3)", "Bookmarks (0)", or the name alone without a count. */
export function tabLabel({ name, count }: TabItem): string {
  return count !== undefined && count >= 0 ? `${name} (${count})` : name;
}

/** A row of tabs with counts; the selected one is drawn in the text colour and underlined. */
export function TabSwitcher({ tabs, selectedTab, onPress, tabStyle }: TabSwitcherProps) {
  const theme = useTheme();
  const selected = selectedTab.toLowerCase();
  const many = tabs.length > 3;
  const fontSize = Platform.OS === 'ios' && many ? 10 : 12;
  return (
    <View style={[styles.row, { marginHorizontal: theme.marginLR }]} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const key = tabKey(tab);
        const isSelected = key === selected;
        const color = isSelected ? theme.textColor : Colors.neutralGray;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onPress(key)}
            testID={`tab:${key}`}
            style={[
              styles.tab,
              many ? styles.tabNarrow : styles.tabWide,
              { borderBottomColor: isSelected ? theme.textColor : theme.separatorColorDarker },
              tabStyle,
            ]}
          >
            <Text style={[styles.label, { fontSize, color, fontFamily: theme.textFontFamily }]}>
              {tabLabel(tab)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  tab: { flexGrow: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 3 },
  tabWide: { paddingHorizontal: 18 },
  tabNarrow: { paddingHorizontal: 6 },
  label: { fontWeight: '700', textAlign: 'center' },
});
