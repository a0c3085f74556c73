import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KestovaCheckmark, UgcCompass } from '@/Components/Icons';
import { BaseSecondaryText, Heading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

export interface SubSectionHeaderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Adds the page's side margins. */
  pad?: boolean;
}

/** A full-width section header row in the page background. */
export function SubSectionHeader({ children, style, pad = false }: SubSectionHeaderProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: theme.bodyBackgroundColor },
        pad ? { paddingHorizontal: theme.marginLR } : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** The left-aligned icon and heading of a section header. */
export function SubSectionHeading({ children }: { children?: ReactNode }) {
  return <View style={styles.heading}>{children}</View>;
}

/** A section's icon, a little apart from its heading. */
export function SectionIconContainer({ children }: { children?: ReactNode }) {
  return <View style={styles.icon}>{children}</View>;
}

export type MarketSectionKey = 'certified' | 'all';

export interface MarketSectionHeaderProps {
  sectionKey: MarketSectionKey;
  title: string;
  pad?: boolean;
  /** The compass's size; the heading's font size. */
  iconSize?: number;
  fontSize?: number;
}

/** A market section's header: the check mark for certified classes, else the compass, and the title. */
export function MarketSectionHeader({
  sectionKey,
  title,
  pad,
  iconSize,
  fontSize = 18,
}: MarketSectionHeaderProps) {
  return (
    <SubSectionHeader pad={pad}>
      <SubSectionHeading>
        <SectionIconContainer>
          {sectionKey === 'certified' ? <KestovaCheckmark /> : <UgcCompass size={iconSize} />}
        </SectionIconContainer>
        <Heading
          left
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.title, { fontSize }]}
        >
          {title}
        </Heading>
      </SubSectionHeading>
    </SubSectionHeader>
  );
}

export const NOTHING_HERE = 'Nothing here yet.';

/** What a market section without rows says under its header. */
export function EmptySectionNote() {
  const theme = useTheme();
  return (
    <BaseSecondaryText style={[styles.empty, { marginHorizontal: theme.marginLR }]}>
      {NOTHING_HERE}
    </BaseSecondaryText>
  );
}

export const CERTIFIED_TITLE = 'Kestova-Certified Flashcards:';
export const ALL_TITLE = 'All Flashcards:';

const styles = StyleSheet.create({
  header: { width: '100%', justifyContent: 'center', paddingTop: 24, paddingBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  icon: { marginRight: 8 },
  title: { flexShrink: 1 },
  empty: { marginVertical: 12 },
});
