/*
 * Explains mastery, time and confidence figures, and drill mode, in two kinds of dialog. A
 * checkpoint explanation holds no state: the caller picks one of three bodies, owns the visible
 * flag and is asked to close through a callback. The drill dialogs hold their own flag, so a
 * screen places them once and other code opens them by emitting an event through a show function.
 * A shared hook turns that event into the flag, and a shared frame draws nothing until it is set.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { interactions } from '@/Platform/Interactions';
import { Colors, ConfColors } from '@/Theme/Colors';
import { Util } from '@/Util';
import { pluralize } from '@/Utils/text';

import { DialogButton } from './Buttons';
import { CloseX, DfltDialog, DialogButtonTypes } from './DialogFrame';
import { Bold, Italic, SubHeading } from './Texts';

/** The events that open the drill info dialogs, each with {action: "show"}. */
export const DrillDialogEvents = {
  info: 'drill:info:dialog',
  mastery: 'drill:mastery:info:dialog',
  complete: 'drill:complete:info:dialog',
} as const;

/**
 * `InfoDialog` compares its `body` with these values, and the type below is derived from them, so
 * a new entry widens the type by itself. It also needs its own branch there, since the final
 * `else` takes whatever is not matched.
 */
export const InfoDialogBodies = {
  mastery: 'mastery',
  timeLeft: 'timeLeft',
  confidence: 'confidence',
} as const;
export type InfoDialogBody = (typeof InfoDialogBodies)[keyof typeof InfoDialogBodies];

/** Opens the `DrillInfoDialog` of the focused screen. */
export function showDrillInfoDialog(): void {
  // The action must be the exact string that `useDrillDialog` tests for.
  EventManager.emitEvent(DrillDialogEvents.info, { action: 'show' });
}

/** Opens every placed `DrillMasteryInfoDialog`. */
export function showDrillMasteryInfoDialog(): void {
  EventManager.emitEvent(DrillDialogEvents.mastery, { action: 'show' });
}

/** Opens every placed `DrillCompleteInfoDialog`. */
export function showDrillCompleteInfoDialog(): void {
  EventManager.emitEvent(DrillDialogEvents.complete, { action: 'show' });
}

function Paragraph({ children, last = false }: { children: ReactNode; last?: boolean }) {
  return (
    <SubHeading left style={[styles.paragraph, !last && styles.paragraphGap]}>
      {children}
    </SubHeading>
  );
}

/** Card counts per confidence level, indexed by level (0 to 5 from the study engine). */
export function LevelsTable({ levels }: { levels: readonly number[] }) {
  // The array position is the level, so a level without cards still needs its 0. For [12, 0, 3]
  // the rows pair level 0 with 12, 1 with 0 and 2 with 3. An empty array leaves just the header
  // row, and a position beyond the palette takes the colour of level 0.
  return (
    <View style={styles.table}>
      <View style={styles.tableRow}>
        <SubHeading style={[styles.cell, styles.headerCell]}>Confidences</SubHeading>
        <SubHeading style={[styles.cell, styles.headerCell]}># Cards</SubHeading>
      </View>
      {levels.map((count, level) => (
        <View key={level} style={styles.tableRow} testID={`levelsTable-row-${level}`}>
          <Bold style={styles.cell} color={ConfColors[level] ?? ConfColors[0]}>
            {String(level)}
          </Bold>
          <Bold style={styles.cell}>{Util.commaFormat(count)}</Bold>
        </View>
      ))}
    </View>
  );
}

export interface InfoDialogProps {
  onRequestClose: () => void;
  body: InfoDialogBody;
  /** "mastery" only: classes, decks and cards of the study mix. */
  packCt?: number;
  deckCt?: number;
  cardCount?: number;
  levels?: readonly number[];
  /** "mastery" only: runs once the dialog has closed. */
  onPressChangeMix?: () => void;
}

/**
 * The panel content of a checkpoint explanation; the caller shows it in a `ModalRoot` with the same
 * close request and owns its visibility.
 */
export function InfoDialog({
  onRequestClose,
  body,
  packCt = 0,
  deckCt = 0,
  cardCount = 0,
  levels = [],
  onPressChangeMix,
}: InfoDialogProps) {
  // The close request has to come first, since it sets off the animation that the next step waits
  // for. Without a handler the link still closes the dialog and does nothing more.
  const changeMix = () => {
    onRequestClose();
    // The study-mix change waits until the dialog's closing animation is over.
    interactions.runAfterInteractions(() => onPressChangeMix?.());
  };
  let content: ReactNode;
  if (body === InfoDialogBodies.mastery) {
    // The link is a text nested in the sentence, so it flows and wraps with the words around it.
    // Counts the caller leaves out read as 0.
    content = (
      <>
        <SubHeading left style={[styles.paragraph, styles.smallGap]}>
          {'Your % Mastery corresponds to your average confidence ratings across all the '}
          {`${packCt} ${pluralize('class', packCt, true)}, `}
          {`${Util.commaFormat(deckCt)} ${pluralize('deck', deckCt)}, & `}
          {`${Util.commaFormat(cardCount)} ${pluralize('card', cardCount)} in your selected study mix. `}
          <SubHeading accessibilityRole="link" onPress={changeMix} style={styles.link}>
            CHANGE STUDY MIX
          </SubHeading>
          .
        </SubHeading>
        <Paragraph>Rating all cards a 5 (blue) would bring you to 100% Mastery.</Paragraph>
        <LevelsTable levels={levels} />
      </>
    );
  } else if (body === InfoDialogBodies.timeLeft) {
    content = (
      <Paragraph>
        Based on your progress this session, we estimate how much time it will take for you to get to 100%
        mastery of this selected study mix if you were to keep studying at the same rate.
      </Paragraph>
    );
  } else {
    // Reached for `confidence` and for any value not matched above. The examples are new level
    // minus old: 2 - 0 = +2 and 4 - 3 = +1, so a drop from 4 to 2 would add -2 to the sum.
    content = (
      <>
        <Paragraph>This is the sum of all the net changes in confidence levels for this round.</Paragraph>
        <Paragraph>
          e.g. An unseen card (0) that you rated a 2 would be +2. An increase from a 3 to a 4 would be +1.
          Etc.
        </Paragraph>
      </>
    );
  }
  return (
    <View style={styles.infoColumn}>
      <View style={styles.closeRow}>
        <CloseX onPress={onRequestClose} />
      </View>
      {content}
      <View style={styles.okay}>
        <DialogButton onPress={onRequestClose}>OKAY</DialogButton>
      </View>
    </View>
  );
}

type ShowPayload = { action?: string } | undefined;

/** The visible flag of a drill dialog: on with its event's "show" (when `canOpen` allows), off with `hide`. */
const alwaysOpen = () => true;

/**
 * Each call has its own flag and listener, so several placed copies react to one event separately.
 * `canOpen` is asked when the event arrives, not at render, so it sees the state of that moment.
 * As a dependency of the listener it should keep its identity between renders; the module-level
 * default and the `useCallback` focus check both do.
 */
function useDrillDialog(eventName: string, canOpen: () => boolean = alwaysOpen) {
  const [visible, setVisible] = useState(false);
  useEvent<ShowPayload>(
    eventName,
    (payload) => {
      // A refused event, or one with another action or no payload, leaves the flag as it was; it
      // never hides an open dialog.
      if (payload?.action === 'show' && canOpen()) setVisible(true);
    },
    [canOpen],
  );
  return { visible, hide: () => setVisible(false) };
}

function DrillDialogFrame({
  title,
  visible,
  hide,
  children,
}: {
  title: string;
  visible: boolean;
  hide: () => void;
  children: ReactNode;
}) {
  // Returning null takes the dialog and its children out of the tree, so they mount afresh at each
  // opening. The view that owns the flag stays mounted, and its listener with it.
  if (!visible) return null;
  return (
    <DfltDialog
      visible
      title={title}
      onRequestClose={hide}
      buttons={[{ text: 'Got it', type: DialogButtonTypes.Tertiary, onPress: hide }]}
    >
      {children}
    </DfltDialog>
  );
}

function DrillParagraph({ children, last = false }: { children: ReactNode; last?: boolean }) {
  return (
    <SubHeading left style={!last && styles.drillGap}>
      {children}
    </SubHeading>
  );
}

function DrillInfoDialogView() {
  // Reads the context directly because `useNavigation` throws outside a navigator, whereas a
  // missing context value is merely undefined here.
  const navigation = useContext(NavigationContext);
  // Outside a navigator there is no other screen that could be in front.
  const isFocused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  // A stack navigator keeps covered screens mounted, so their copies of this dialog hear the event
  // too. `isFocused()` is false in those and true in the front one, so just that copy opens.
  const { visible, hide } = useDrillDialog(DrillDialogEvents.info, isFocused);
  return (
    <DrillDialogFrame title="About Drill Mode" visible={visible} hide={hide}>
      <DrillParagraph>
        <Bold>Drill Mode</Bold>
        {' will generate a '}
        <Italic>randomized</Italic>
        {' quiz of the entire deck, '}
        <Italic>without</Italic>
        {' repeats.'}
      </DrillParagraph>
      <DrillParagraph>
        {
          'You might want to use Drill Mode either as a "pretest", or as an alternate way to assess your retention once you have reached around 80% Mastery.'
        }
      </DrillParagraph>
      <DrillParagraph last>
        Your ratings during a drill will be saved, helping you track your progress over time.
      </DrillParagraph>
    </DrillDialogFrame>
  );
}

/**
 * The memo around this view ignores later props, while its own flag redraws it with the first
 * ones. Placed with [4, 1] and later handed [3, 2], it goes on showing 4 and 1 until it is mounted
 * anew, for instance under another `key`.
 */
function DrillMasteryInfoDialogView({ levels }: { levels: readonly number[] }) {
  const { visible, hide } = useDrillDialog(DrillDialogEvents.mastery);
  return (
    <DrillDialogFrame title="About Mastery" visible={visible} hide={hide}>
      <DrillParagraph>
        Your % Mastery corresponds to your average confidence ratings across all the cards in your selected
        Deck.
      </DrillParagraph>
      <DrillParagraph>Rating all cards a 5 (blue) would bring you to 100% Mastery.</DrillParagraph>
      <LevelsTable levels={levels} />
    </DrillDialogFrame>
  );
}

/**
 * Passes no `canOpen`, so each mounted copy opens on the event, whichever screen is in front.
 */
function DrillCompleteInfoDialogView() {
  const { visible, hide } = useDrillDialog(DrillDialogEvents.complete);
  return (
    <DrillDialogFrame title="Drill Complete" visible={visible} hide={hide}>
      <DrillParagraph>
        {'You have completed a Drill session. '}
        <Bold>&quot;Change in Mastery&quot;</Bold>
        {
          ' indicates the weighted average change in confidences across all cards in this deck, compared with the state of the deck before you started this Drill.'
        }
      </DrillParagraph>
      <DrillParagraph last>
        {'Confidence ratings saved during '}
        <Bold>Drill mode</Bold>
        {' will apply to your ongoing revlo sessions when you go back to using Study mode.'}
      </DrillParagraph>
    </DrillDialogFrame>
  );
}

// Only their own flag redraws them: a redraw of the host screen leaves them as placed.
const placedOnce = () => true;

/** About drill mode; opens on "drill:info:dialog" only while its screen is the focused one. */
export const DrillInfoDialog = memo(DrillInfoDialogView, placedOnce);
/** About mastery, with the level counts it was placed with; opens on "drill:mastery:info:dialog". */
export const DrillMasteryInfoDialog = memo(DrillMasteryInfoDialogView, placedOnce);
/** Explains a finished drill; opens on "drill:complete:info:dialog". */
export const DrillCompleteInfoDialog = memo(DrillCompleteInfoDialogView, placedOnce);

const styles = StyleSheet.create({
  infoColumn: { flex: 1, paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24 },
  closeRow: { alignItems: 'flex-end' },
  paragraph: { fontSize: 16 },
  paragraphGap: { marginBottom: 24 },
  smallGap: { marginBottom: 6 },
  link: { fontSize: 16, textDecorationLine: 'underline' },
  okay: { alignItems: 'center', marginTop: 24 },
  drillGap: { marginBottom: 12 },
  table: { borderWidth: 1, borderColor: Colors.transparentGray },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: Colors.transparentGray,
    paddingVertical: 4,
  },
  cell: { flex: 1, textAlign: 'center' },
  headerCell: { fontWeight: 'normal' },
});
