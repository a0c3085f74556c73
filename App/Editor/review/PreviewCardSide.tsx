/*
 * Draws one side of a reviewed card: a faint label, a badge when the side was changed, and the
 * text as markdown. Second-level headings get a rule of their own, which needs the heading's plain
 * text; firstText digs that out of whatever nodes the renderer passes in. Styles and rules both
 * follow the theme.
 */
import { Ionicons } from '@expo/vector-icons';
import { isValidElement, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MarkdownView, styledMarkdownFor, type HeadingRule } from '@/Components/MarkdownView';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export const AI_BADGE_TEXT = 'AI Enhanced';
const BADGE_GREEN = '#2E9E5B';

/** The first text of a heading, whether the renderer gives it as text or as drawn runs. */
export function firstText(node: ReactNode | ReactNode[]): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  // Only the first entry is followed, and an empty list gives an empty text. A list that starts
  // with an element around 'Footnote' gives 'Footnote', whatever comes after it.
  if (Array.isArray(node)) return node.length > 0 ? firstText(node[0] as ReactNode) : '';
  if (isValidElement<{ children?: ReactNode }>(node)) return firstText(node.props.children);
  return '';
}

export interface PreviewCardSideProps {
  label: string;
  /**
   * A side with no text is drawn as empty markdown, so its label still shows.
   */
  content: string | null | undefined;
  modified: boolean;
}

/** One side of a reviewed card: its label, the AI badge when changed, and the text as markdown. */
export function PreviewCardSide({ label, content, modified }: PreviewCardSideProps) {
  const theme = useTheme();
  // Kept until the theme changes, so the markdown view gets the same style object on other
  // renders.
  const styles = useMemo(() => styledMarkdownFor(theme), [theme]);
  // The footnote heading becomes a separator; any other second-level heading is left out.
  const rules = useMemo(() => {
    // ' Footnote ' is trimmed and lowercased and so matches; 'Footnotes' does not, and the null
    // returned for it draws nothing.
    const heading2: HeadingRule = (text, key) =>
      firstText(text).trim().toLowerCase() === 'footnote' ? (
        <View key={key} style={layout.footnote} testID="footnote-separator">
          <Ionicons name="ellipsis-horizontal" size={30} color={theme.textColor} />
        </View>
      ) : null;
    return { heading2 };
  }, [theme]);
  const labelColor = theme.name === 'dark' ? theme.textColorTint : Colors.kstSlateGray;
  return (
    <View style={layout.side} testID={`preview-side-${label.toLowerCase()}`}>
      <View style={layout.header}>
        <Text
          style={[
            layout.label,
            {
              color: labelColor,
              fontFamily: theme.headingTextFontFamily,
              fontSize: theme.utils.remToPx(2),
            },
          ]}
        >
          {label}
        </Text>
        {modified ? (
          <View style={layout.badge}>
            <Text style={layout.badgeText}>{AI_BADGE_TEXT}</Text>
          </View>
        ) : null}
      </View>
      <MarkdownView styles={styles} rules={rules}>
        {content ?? ''}
      </MarkdownView>
    </View>
  );
}

const layout = StyleSheet.create({
  side: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: '600', opacity: 0.15, textTransform: 'capitalize' },
  badge: { backgroundColor: BADGE_GREEN, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  footnote: { alignItems: 'center' },
});
