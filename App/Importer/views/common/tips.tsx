/*
 * Connects a request for help with the dialog that shows it through EventManager events, so the
 * caller needs no reference to the dialog. `showTipsDlg` turns a key into an event name with
 * `tipsEventFor`, and `useTipDlgHandler` listens under the same names, stores the key and marks
 * the dialog visible. The hook returns props for a screen to spread into `TipsDialog`, with the
 * contents already built by `TipsContent` from the `TIPS` table. The stored key outlives closing;
 * only another tips event replaces it.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinkButton } from '@/Components/Buttons';
import { Dialog, DialogButtonTypes, type DialogButtonSpec, type DialogProps } from '@/Components/DialogFrame';
import { SubHeading } from '@/Components/Texts';
import { FORMAT_TIPS_NEW_EDITOR_URL, IMPORT_CSV_URL } from '@/Editor/tips/helpArticles';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { openUrl } from '@/Utils/network';

/**
 * The input keys are `input:` plus a screen name. `CardInputView` builds them from its
 * `screenName` with a cast, so the compiler does not notice if a value here stops matching.
 */
export const TipsKeys = {
  inputImporter: 'input:importer',
  inputSummarize: 'input:summarize',
  review: 'review',
} as const;
export type TipsKey = (typeof TipsKeys)[keyof typeof TipsKeys];

const TIPS_EVENT_PREFIX = 'importer:dlg:tipDlg:';

/**
 * Both the emitter and the listeners get their names here, which keeps them in step: `review`
 * gives `importer:dlg:tipDlg:review`.
 */
export const tipsEventFor = (key: TipsKey): string => `${TIPS_EVENT_PREFIX}${key}`;

/** Opens the tips dialog of every mounted importer screen with the contents of `key`. */
export function showTipsDlg(key: TipsKey): void {
  EventManager.emitEvent(tipsEventFor(key));
}

/**
 * `TipsContent` tells the two kinds apart by the presence of `paragraph`, so a link piece must not
 * carry that property.
 */
type TipPiece = { paragraph: string } | { link: string; url: string };

const BREAK = '\n\n';

/**
 * The `Record` type makes the compiler demand an entry for each new key. Paragraphs need no break
 * at their end, because `TipsContent` appends one.
 */
const TIPS: Record<TipsKey, readonly TipPiece[]> = {
  'input:importer': [
    {
      paragraph:
        "Please ensure that your uploaded material contains *text* that is already in the form of pre-existing questions & answers (or vocab words & definitions). Our AI can extract the flashcards' text even from a photo!",
    },
    {
      paragraph:
        'Your imported flashcard list should also ideally have some sort of "delimiter" (e.g. commas, tabs, line break, etc.) separating each Q&A, although you can still use AI to "clean up" the content once it\'s imported.',
    },
    {
      paragraph:
        'NOTE: If you are instead looking to use AI to transform a long-form lesson into *new* flashcards, please go back one screen and choose "Summarize from Content".',
    },
    { link: 'How To Import a CSV', url: IMPORT_CSV_URL },
  ],
  'input:summarize': [
    {
      paragraph:
        'Uploaded files (.docx, .pptx, .txt) should contain mostly text, and should be < 1 MB in size.  If your files are larger, consider breaking them up, or copying/pasting the text into the paste field above.',
    },
    {
      paragraph:
        'Image uploads or camera shots should also contain mostly text, so that our Optical Character Recognition (OCR) tech can automatically recognize and extract your content. To add images to flashcards, you can do that on individual flashcards later, using the manual flashcard editor.',
    },
  ],
  review: [
    {
      paragraph: `This is a preview of the flashcards we're about to import into this deck.${BREAK}Note that the cards may include some formatting syntax that will be rendered nicely on the actual Study screen.`,
    },
    { link: `See more detailed formatting help${BREAK}`, url: FORMAT_TIPS_NEW_EDITOR_URL },
    {
      paragraph:
        "Once the cards have been imported into Kestova, you'll be able to easily edit or delete individual flashcards as needed.",
    },
    { link: 'See more detailed import tips', url: IMPORT_CSV_URL },
  ],
};

/** The contents of one tips key: plain paragraphs, each followed by an empty line, and centred links. */
export function TipsContent({ tipsKey }: { tipsKey: TipsKey }) {
  // The index serves as React key because the lists are constant: pieces are not reordered or
  // removed while shown.
  return (
    <View testID={`tips-${tipsKey}`}>
      {TIPS[tipsKey].map((piece, index) =>
        'paragraph' in piece ? (
          <SubHeading key={index} left>
            {`${piece.paragraph}${BREAK}`}
          </SubHeading>
        ) : (
          <LinkButton key={index} onPress={() => openUrl(piece.url)} style={styles.link}>
            {piece.link}
          </LinkButton>
        ),
      )}
    </View>
  );
}

export type TipsDialogProps = DialogProps;

/** The importer's tips; a screen spreads `useTipDlgHandler()` into it. */
export function TipsDialog(props: TipsDialogProps) {
  return <Dialog {...props} />;
}

/**
 * `text` is undefined until the first tips event arrives, as there is no key to build contents
 * from before that.
 */
export interface TipDlgState {
  title: string;
  visible: boolean;
  onRequestClose: () => void;
  buttons: DialogButtonSpec[];
  text?: ReactElement;
}

/** The tips dialog's state for one screen, opened by any of the tips events. */
export function useTipDlgHandler(): TipDlgState {
  const [visible, setVisible] = useState(false);
  const [tipsKey, setTipsKey] = useState<TipsKey | undefined>(undefined);
  // `show` can be passed before its declaration because function declarations are hoisted. The
  // three calls stay unconditional and in one order, as React requires of hooks.
  useTipsEvent(TipsKeys.inputImporter, show);
  useTipsEvent(TipsKeys.inputSummarize, show);
  useTipsEvent(TipsKeys.review, show);

  function show(key: TipsKey) {
    setTipsKey(key);
    setVisible(true);
  }

  // The returned object keeps its identity until `visible` or `tipsKey` changes. `setVisible`
  // needs no place in the list, since React keeps state setters the same between renders.
  return useMemo(() => {
    const hide = () => setVisible(false);
    return {
      title: 'Tips:',
      visible,
      onRequestClose: hide,
      buttons: [{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: hide }],
      text: tipsKey ? <TipsContent tipsKey={tipsKey} /> : undefined,
    };
  }, [visible, tipsKey]);
}

// One listener per key, so that each knows which contents to show.
function useTipsEvent(key: TipsKey, show: (key: TipsKey) => void) {
  // `show` is a new function on each render but is left out of the list: it calls nothing but
  // state setters, so an older copy has the same effect.
  useEvent(tipsEventFor(key), () => show(key), [key]);
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
});
