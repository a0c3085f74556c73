import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { decodeHtmlEntities } from '@/Text/htmlEntities';
import { getStyledMarkdown } from '@/Theme/markdownStyles';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';
import { openUrl } from '@/Utils/network';

/** Styles by element (`h1`, `text`, `li`, `strong`, …), laid over the app's own. */
export type MarkdownStyles = MarkedStyles;

/**
 * Draws a heading instead of the renderer: given its text (a plain text when the heading is one run, else
 * the drawn runs), a key, the heading's style and its level.
 */
export type HeadingRule = (
  text: string | ReactNode[],
  key: string,
  style: TextStyle | undefined,
  depth: number,
) => ReactNode;

/** Which link addresses may be followed, and how. A link that may not is drawn as plain text. */
export interface LinkPolicy {
  isOpenable(href: string): boolean;
  open(href: string): void;
}

export interface MarkdownViewProps {
  /** The markdown text. */
  children: string;
  styles?: MarkdownStyles;
  rules?: { heading1?: HeadingRule; heading2?: HeadingRule };
  /** Web and mail links unless given. */
  links?: LinkPolicy;
  style?: StyleProp<ViewStyle>;
}

// Only these leave the app from a tap on a link; anything else (javascript:, file:, app schemes) stays text.
const OPENABLE = /^(https?:|mailto:)/i;
const WEB_AND_MAIL_LINKS: LinkPolicy = { isOpenable: (href) => OPENABLE.test(href), open: openUrl };

type TextElement = ReactElement<{
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  accessibilityRole?: string;
}>;

/** The texts of a node with `style` laid over their own; links keep their look. */
function restyle(node: ReactNode, style: TextStyle | undefined): ReactNode {
  if (!style || !isValidElement(node) || node.type !== Text) return node;
  const text = node as TextElement;
  if (text.props.accessibilityRole === 'link') return node;
  return cloneElement(
    text,
    { style: [text.props.style, style] },
    Children.map(text.props.children, (child) => restyle(child, style)),
  );
}

class AppRenderer extends Renderer {
  constructor(
    private readonly rules: MarkdownViewProps['rules'],
    private readonly links: LinkPolicy,
  ) {
    super({ selectable: false });
  }

  override heading(text: string | ReactNode[], styles?: TextStyle, depth = 1): ReactNode {
    const rule = depth === 1 ? this.rules?.heading1 : depth === 2 ? this.rules?.heading2 : undefined;
    if (rule) return rule(text, this.getKey(), styles, depth);
    return (
      <Text key={this.getKey()} accessibilityRole="header" style={styles}>
        {text}
      </Text>
    );
  }

  // The parser hands over the source text, character references and all ("&amp;").
  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(typeof text === 'string' ? decodeHtmlEntities(text) : text, styles);
  }

  // The parser gives an item's words the body text style; the item style (`li`) goes over it.
  override listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return (
      <View key={this.getKey()} style={layout.item}>
        {children.map((child) => restyle(child, styles as TextStyle))}
      </View>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const openable = this.links.isOpenable(href);
    return (
      <Text
        key={this.getKey()}
        accessibilityRole={openable ? 'link' : undefined}
        onPress={openable ? () => this.links.open(href) : undefined}
        style={openable ? styles : undefined}
      >
        {children}
      </Text>
    );
  }
}

/** The app's faces and theme colours for every element; `styles` goes over them. */
export function markdownStyles(theme: Theme, styles: MarkdownStyles = {}): MarkdownStyles {
  const { remToPx } = theme.utils;
  const body: TextStyle = {
    fontFamily: theme.textFontFamily,
    color: theme.textColor,
    fontSize: 16,
    lineHeight: 22,
  };
  const heading: TextStyle = { fontFamily: theme.headingTextFontFamily, color: theme.headingTextColor };
  const unruled: TextStyle = { borderBottomWidth: 0, paddingBottom: 0 };
  const own: MarkdownStyles = {
    text: body,
    em: { ...body, fontStyle: 'italic' },
    strong: { ...body, fontWeight: '700' },
    strikethrough: { ...body, textDecorationLine: 'line-through' },
    link: { ...body, color: theme.actionButtonColor, textDecorationLine: 'underline' },
    li: body,
    paragraph: { paddingVertical: theme.spacing1 },
    // Without the renderer's rule under the two top levels.
    h1: { ...heading, ...unruled, fontSize: remToPx(1.5), marginVertical: theme.spacing1 },
    h2: { ...heading, ...unruled, fontSize: remToPx(1.25), marginVertical: theme.spacing1 },
    h3: { ...heading, fontSize: remToPx(1.125), marginVertical: theme.spacing1 },
    codespan: { ...body, backgroundColor: theme.layeredBackground },
    code: { backgroundColor: theme.layeredBackground, padding: theme.spacing1 },
    codeText: { ...body, fontSize: 14 },
    blockquote: {
      borderLeftColor: theme.separatorColorDarker,
      borderLeftWidth: 3,
      paddingLeft: theme.spacing2,
    },
    hr: { borderBottomColor: theme.separatorColorDarker, borderBottomWidth: StyleSheet.hairlineWidth },
  };
  const merged: MarkdownStyles = { ...own };
  for (const key of Object.keys(styles) as (keyof MarkdownStyles)[]) {
    merged[key] = { ...own[key], ...styles[key] } as never;
  }
  return merged;
}

/** The theme's card markdown styles (`getStyledMarkdown`) as styles of this view. */
export function styledMarkdownFor(theme: Theme): MarkdownStyles {
  const md = getStyledMarkdown(theme);
  return {
    text: md.body,
    li: md.body,
    paragraph: { marginTop: md.paragraph.marginTop, marginBottom: md.paragraph.marginBottom },
    strong: { ...md.body, ...md.strong },
    em: { ...md.body, ...md.em },
    h1: { ...md.body, ...md.heading1 },
    codespan: md.code_inline,
  };
}

/**
 * Markdown in the app's look, drawn in place (no list of its own, so it can sit inside a scroll view or a
 * message bubble).
 */
export function MarkdownView({
  children,
  styles,
  rules,
  links = WEB_AND_MAIL_LINKS,
  style,
}: MarkdownViewProps) {
  const theme = useTheme();
  const merged = useMemo(() => markdownStyles(theme, styles), [theme, styles]);
  const renderer = useMemo(() => new AppRenderer(rules, links), [rules, links]);
  const elements = useMarkdown(children, {
    colorScheme: theme.name,
    styles: merged,
    renderer,
    theme: {
      colors: {
        text: theme.textColor,
        link: theme.actionButtonColor,
        border: theme.separatorColorDarker,
        code: theme.layeredBackground,
      },
    },
  });
  return (
    <View style={style}>
      {elements.map((element, i) => (
        <Fragment key={i}>{element}</Fragment>
      ))}
    </View>
  );
}

const layout = StyleSheet.create({
  // The item sits beside its marker; without this a long line runs past the edge instead of wrapping.
  item: { flexShrink: 1 },
});
