import type { TextStyle } from 'react-native';

import type { Theme } from './themes';

/** Styles keyed by markdown element name, for the renderer of markdown text. */
export type MarkdownStyles = Readonly<
  Record<
    'body' | 'heading1' | 'paragraph' | 'strong' | 'em' | 'sup' | 'sub' | 'u' | 'fence' | 'code_inline',
    TextStyle
  >
>;

/** The markdown styles of a theme: its text colour and font, sizes in theme rem. */
export function getStyledMarkdown(theme: Theme): MarkdownStyles {
  const { remToPx } = theme.utils;
  const script: TextStyle = { fontSize: remToPx(0.7), lineHeight: remToPx(1) };
  const code: TextStyle = {
    ...(theme.name === 'light'
      ? { color: 'gray', backgroundColor: '#F2F2F2' }
      : { color: 'black', backgroundColor: 'white' }),
    paddingHorizontal: 4,
    borderRadius: 4,
    fontFamily: 'monospace',
  };
  return {
    body: {
      color: theme.textColor,
      fontFamily: theme.textFontFamily,
      fontSize: remToPx(1),
      lineHeight: remToPx(1.4),
      textAlign: 'left',
    },
    heading1: { fontSize: remToPx(1.1), fontWeight: 'bold', marginBottom: theme.spacing2 },
    paragraph: { marginTop: 0, marginBottom: theme.spacing2 },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    sup: script,
    sub: script,
    u: { textDecorationLine: 'underline' },
    fence: { ...code, fontWeight: 'bold' },
    code_inline: code,
  };
}
