import type { ContentType } from './repository';

// The element trees the client's card view draws: [type, props, {style}, children]. Sizes in
// "vmin" scale with the card area on the device: one step is at least 16 points (more on large
// screens), so body text of 1.4 steps is about 22 points on a phone.

export type CardSideChild = string | CardSideElement;
export type CardSideElement = [
  type: 'View' | 'Text' | 'Image',
  props: Record<string, unknown>,
  style: { style?: Record<string, string | number> },
  children: CardSideChild[],
];

export type CardSideInput = {
  text: string;
  /** Shown small above the text (question side only). */
  prompt?: string;
  contentType: ContentType;
  /** Natural size of the side's image, when it has one. */
  image: { width: number; height: number } | null;
};

const BODY_STYLE = { fontSize: '1.4vmin', textAlign: 'center' } as const;
const PROMPT_STYLE = { fontSize: '0.9vmin', textAlign: 'center', opacity: 0.7, marginBottom: '0.6vmin' } as const;
const HEADING_STYLE = { fontSize: '1.7vmin', fontWeight: 'bold', textAlign: 'center' } as const;
const CODE_STYLE = { fontFamily: 'monospace', fontSize: '1.1vmin', textAlign: 'left' } as const;
const PARAGRAPH_GAP = { marginBottom: '0.6vmin' } as const;

function text(style: Record<string, string | number>, content: string): CardSideElement {
  return ['Text', {}, { style }, [content]];
}

// Markdown sides: headings, fenced code and paragraphs; other markup is shown as written.
function markdownBlocks(source: string): CardSideElement[] {
  const blocks: CardSideElement[] = [];
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length > 0) blocks.push(text({ ...BODY_STYLE, ...PARAGRAPH_GAP }, paragraph.join('\n')));
    paragraph = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('```')) {
      flush();
      const code: string[] = [];
      for (i += 1; i < lines.length && !lines[i].startsWith('```'); i++) code.push(lines[i]);
      blocks.push(text({ ...CODE_STYLE, ...PARAGRAPH_GAP }, code.join('\n')));
    } else if (/^#{1,6}\s/.test(line)) {
      flush();
      blocks.push(text({ ...HEADING_STYLE, ...PARAGRAPH_GAP }, line.replace(/^#{1,6}\s+/, '')));
    } else if (line.trim() === '') {
      flush();
    } else {
      paragraph.push(line);
    }
  }
  flush();
  return blocks;
}

/** The element tree of one card side. */
export function renderCardSide(side: CardSideInput): CardSideElement {
  const children: CardSideChild[] = [];
  if (side.prompt) children.push(text(PROMPT_STYLE, side.prompt));
  if (side.contentType === 'md') children.push(...markdownBlocks(side.text));
  else if (side.text) children.push(text(BODY_STYLE, side.text));
  if (side.image) {
    children.push(['Image', { width: side.image.width, height: side.image.height }, {}, []]);
  }
  return [
    'View',
    {},
    { style: { alignItems: 'center', justifyContent: 'center', padding: '0.75vmin' } },
    children,
  ];
}
