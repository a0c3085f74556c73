import { marked } from 'marked';
import sanitizeHtml from 'sanitize-html';

/** The class fields the About tab reads. */
export interface DescribedPack {
  certified?: boolean | null;
  desc?: string | null;
  marketBody?: string | null;
}

/** What a class says about itself: the market text of a certified class, else its description. */
export function packDesc(pack: DescribedPack | null | undefined): string {
  if (!pack) return '';
  return (pack.certified ? pack.marketBody : pack.desc) ?? '';
}

/** Where a link may lead: out to the web or to mail, or to a place in the page itself. */
const LINK = /^(https?:|mailto:|#)/i;
const IMAGE = /^https?:/i;
const COLOUR = [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i, /^[a-z]+$/i];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'del', 's', 'ins', 'sup', 'sub'],
  allowedAttributes: {
    a: ['href', 'title', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['align'],
    th: ['align'],
    '*': ['style'],
  },
  allowedStyles: {
    '*': {
      color: COLOUR,
      'background-color': COLOUR,
      'text-align': [/^(left|right|center|justify)$/],
      'font-weight': [/^(bold|normal|\d{3})$/],
      'font-style': [/^(italic|normal)$/],
      'text-decoration': [/^(underline|line-through|none)$/],
    },
  },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  transformTags: {
    // Relative addresses would resolve against the page's base; only absolute ones and anchors stay.
    a: (tagName, attribs) => {
      const { href, ...rest } = attribs;
      const kept = href?.trim();
      // A link that may not be followed is left as its plain text.
      if (!kept || !LINK.test(kept)) return { tagName: 'span', attribs: {} };
      return { tagName, attribs: { ...rest, href: kept, rel: 'noopener noreferrer' } };
    },
    img: (tagName, attribs) => {
      const { src, ...rest } = attribs;
      const kept = src?.trim();
      return { tagName, attribs: kept && IMAGE.test(kept) ? { ...rest, src: kept } : rest };
    },
  },
};

/** HTML of someone else's writing, reduced to harmless markup: no scripts, handlers, frames or forms. */
export function sanitizeDescriptionHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

/** A class description (markdown, possibly with inline HTML) as sanitised HTML. */
export function descriptionHtml(markdown: string): string {
  return sanitizeDescriptionHtml(marked.parse(markdown, { async: false, gfm: true, breaks: false }));
}

/** The page's look, from the theme. */
export interface AboutPageTheme {
  bodyBackgroundColor: string;
  textColor: string;
  textFontFamily: string;
}

// A theme value goes into the style block as it is; these keep it from ending the rule or the block.
const cssValue = (value: string) => value.replace(/[<>{};"\\]/g, '');

/**
 * The whole page of the About tab. The policy forbids every script and lets only images and the
 * inline styles in, so even a fault in the sanitiser cannot run code.
 */
export function aboutPage(markdown: string, theme: AboutPageTheme): string {
  const font = cssValue(theme.textFontFamily);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https:; style-src 'unsafe-inline'">`,
    '<style>',
    `body { background-color: ${cssValue(theme.bodyBackgroundColor)}; color: ${cssValue(theme.textColor)};`,
    ` font-family: "${font}", -apple-system, "Segoe UI", Roboto, sans-serif; overflow-wrap: anywhere; }`,
    'a { color: #1e90ff; } img { max-width: 100%; height: auto; }',
    '</style></head><body>',
    descriptionHtml(markdown),
    '</body></html>',
  ].join('');
}
