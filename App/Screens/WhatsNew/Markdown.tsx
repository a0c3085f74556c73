/*
 * Turns markdown text into React Native views: parseMarkdown splits the text into blocks,
 * renderBlock draws each one, and renderRuns draws the inline marks inside it. Built-in styles
 * come first in each style array, so the caller's table overrides them. A caller's heading rule
 * replaces the whole drawing of a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { parseMarkdown, type InlineRun, type MarkdownBlock } from './markdown';

/** Styles by element: the blocks, their texts and the inline marks. */
export interface MarkdownStyleTable {
  body?: ViewStyle;
  heading1?: TextStyle;
  paragraph?: TextStyle;
  bullet_list?: ViewStyle;
  list_item?: TextStyle;
  bullet?: TextStyle;
  strong?: TextStyle;
  em?: TextStyle;
}

/** Draws one heading; given the heading's runs, a key and the style table. */
export type HeadingRule = (runs: InlineRun[], key: string, styles: MarkdownStyleTable) => ReactNode;

export interface MarkdownProps {
  children: string;
  style?: MarkdownStyleTable;
  rules?: { heading1?: HeadingRule };
}

/** The runs of a block as nested texts. */
export function renderRuns(runs: InlineRun[], styles: MarkdownStyleTable): ReactNode[] {
  // Unmarked runs stay bare strings and take the style of the enclosing text. For "a **bold**
  // word" the result is "a ", a nested bold text, and " word". A run with both marks gets both
  // style pairs.
  return runs.map((run, i) =>
    run.bold || run.italic ? (
      <Text
        key={i}
        style={[run.bold && [inline.strong, styles.strong], run.italic && [inline.em, styles.em]]}
      >
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

function renderBlock(
  block: MarkdownBlock,
  key: string,
  styles: MarkdownStyleTable,
  rules: MarkdownProps['rules'],
) {
  // The cases cover every kind of MarkdownBlock; a new kind needs a case here, or it draws
  // nothing.
  switch (block.kind) {
    case 'heading1':
      if (rules?.heading1) return rules.heading1(block.runs, key, styles);
      return (
        <Text key={key} accessibilityRole="header" style={[inline.heading1, styles.heading1]}>
          {renderRuns(block.runs, styles)}
        </Text>
      );
    case 'bullet_list':
      return (
        <View key={key} style={styles.bullet_list}>
          {block.items.map((runs, i) => (
            <View key={i} style={inline.item}>
              <Text style={[styles.list_item, styles.bullet]}>{'\u2022'}</Text>
              <Text style={[inline.itemText, styles.list_item]}>{renderRuns(runs, styles)}</Text>
            </View>
          ))}
        </View>
      );
    case 'paragraph':
      return (
        <Text key={key} style={styles.paragraph}>
          {renderRuns(block.runs, styles)}
        </Text>
      );
  }
}

/** Renders the markdown subset of `markdown.ts` with a style table and an optional heading rule. */
export function Markdown({ children, style = {}, rules }: MarkdownProps) {
  return (
    <View style={style.body}>
      {parseMarkdown(children).map((block, i) => renderBlock(block, String(i), style, rules))}
    </View>
  );
}

const inline = StyleSheet.create({
  heading1: { fontSize: 24, fontWeight: '700' },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  item: { flexDirection: 'row' },
  itemText: { flex: 1, marginLeft: 8 },
});
