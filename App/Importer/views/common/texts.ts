import { isIOS } from '@/Env';

type InputTexts = {
  header: string;
  tapTo: string;
  placeholder: string;
  file: string;
  image: string;
  camera: string;
};

// The iOS picker cannot offer .odt documents; every other platform's can, and the name check agrees.
const ODT = isIOS ? '' : '.odt, ';

const INPUT_TEXTS: Record<string, InputTexts> = {
  importer: {
    header: 'Press Analyze when you are done pasting or typing in your pre-existing flashcards',
    tapTo: 'Tap to paste a list of existing Questions & Answers or Vocab Words & Definitions',
    placeholder: 'Paste a list of existing Question & Answers, or Vocab Words & Definitions',
    // Every sheet kind the parsers read, OpenDocument included.
    file: '(.xlsx, .ods, .csv, .txt, .tsv)',
    image: '(e.g. a photo or screenshot of a vocab list)',
    camera: '(take a photo of a Q&A or Vocab list)',
  },
  summarize: {
    header: 'Press Analyze when you are done pasting or typing in your content',
    tapTo: 'Tap to type or paste your content',
    placeholder: 'Type or paste your content here',
    file: `(.docx, .pptx, ${ODT}.txt)`,
    image: '(e.g. a screenshot of your lesson)',
    camera: '(e.g. take a pic of your written notes)',
  },
};

export type ButtonSubtextKind = 'file' | 'image' | 'camera';

function textsFor(screenName: string): InputTexts | undefined {
  return Object.prototype.hasOwnProperty.call(INPUT_TEXTS, screenName) ? INPUT_TEXTS[screenName] : undefined;
}

/** The input view's heading: the screen's prompt once the box holds text, else `fallback`. */
export function getHeaderText(screenName: string, textLength: number, fallback: string): string {
  return textLength > 0 ? (textsFor(screenName)?.header ?? '') : fallback;
}

export function getTapToPlaceholderText(screenName: string): string {
  return textsFor(screenName)?.tapTo ?? '';
}

export function getPlaceholderText(screenName: string): string {
  return textsFor(screenName)?.placeholder ?? '';
}

export function getButtonSubtext(screenName: string, kind: ButtonSubtextKind): string {
  return textsFor(screenName)?.[kind] ?? '';
}
