/*
 * Shows the cards of one market deck and starts a study session from the whole deck or from a
 * pressed card. The container turns the route's parameters into a market path, loads the deck and
 * sets the header title, then hands the load and its retry to ExploreCardListScreen, which chooses
 * between a notice and the list. A press goes straight to the study screen when the deck is
 * already stored and downloaded. Otherwise MarketSubjects.study has to finish first, under a
 * waiting modal, because the id of the class to open is looked up from its result.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedScrollContainer } from '@/Components/AnimatedScrollContainer';
import { StudyButton } from '@/Components/Buttons';
import { useSharedHeader } from '@/Components/CollapsingHeader';
import { DeckCard, type RowCard } from '@/Components/Library/CardRows';
import { ThemedContainer } from '@/Components/Layout';
import { isDownloaded } from '@/Components/PackTile/isDownloaded';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { TabSwitcher } from '@/Components/TabSwitcher';
import { BaseSecondaryText } from '@/Components/Texts';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { MarketDeckWithCards } from '@/Market/MarketRecords';
import type { MarketPack } from '@/Market/MarketPack';
import { emitExplorePackAdded, MarketSubjects } from '@/Market/MarketSubjects';
import { DeckHeader } from '@/Screens/Deck/DeckHeader';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { enableOwnedFSWaitingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { getPackIdReliably } from '@/Utils/records';

import { failedNotice, ListNotice } from './pieces';
import { isMarketId, useMarketGet, type MarketLoad } from './previewParams';

export const MARKET_MODAL_TITLE = 'Kestova Market';
export const MARKET_MODAL_BODY = 'Adding to your account & downloading content';
export const STUDY_ERROR = 'Study Error';
export const NO_CARDS = 'This deck has no cards yet.';
export const DECK_NOT_FOUND = 'This deck could not be found.';
export const DECK_NOT_READ = 'This deck could not be read.';
const FROM = 'exploreDeck';

export interface CardListParams {
  /**
   * Needed together with pack.packId to build the request path. Without a valid pair the screen
   * shows DECK_NOT_FOUND.
   */
  deckId?: number;
  /**
   * Lets the header carry a title before the deck has loaded.
   */
  deckName?: string;
  pack?: MarketPack;
}

/**
 * Narrows the card to the fields cardRows guarantees: a checked id, the deck's id and text that is
 * a string, possibly empty.
 */
type Row = RowCard & { cardId: number; deckId: number; question: string; answer: string };

/** The rows of the list: each card of the answer with the deck it is shown for. */
export function cardRows(deck: MarketDeckWithCards | undefined, deckId: number): Row[] {
  // A missing deck or a cards value that is no list gives no rows instead of an exception.
  const cards = Array.isArray(deck?.cards) ? deck.cards : [];
  // Cards without a valid id are dropped, since the id serves as the row's key and as the card a
  // study session starts from. The tab's count is taken after this filter.
  return cards
    .filter((card) => isMarketId(card?.cardId))
    .map((card) => {
      // The card's name stands in only when both sides are empty. Question '', answer '' and name
      // 'Femur' give the question 'Femur'; question '' with answer 'Bone' keeps the empty
      // question, so a card with one side filled is shown as it is.
      const question = String(card.question ?? '');
      const answer = String(card.answer ?? '');
      // The card is spread first so that the checked fields after it replace the raw ones,
      // including any deckId the card carries itself.
      return {
        ...card,
        cardId: card.cardId as number,
        deckId,
        number: typeof card.number === 'number' ? card.number : 0,
        question: question || answer ? question : String(card.name ?? ''),
        answer,
      };
    });
}

// An answer that is no deck record is shown as unreadable, not as a deck without cards.
const deckOf = (value: unknown): MarketDeckWithCards | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as MarketDeckWithCards) : undefined;

/** Whether the deck can be studied without adding: its class is stored and this deck downloaded. */
export function deckReady(app: Pick<KSVApp, 'packDAO' | 'deckStatusDAO'>, pack: MarketPack, deckId: number) {
  // Both must hold: a stored class whose other decks are downloaded is not enough if this deck's
  // status is anything but 'done'.
  return isDownloaded(app, pack) && app.deckStatusDAO.dlStatusFor(deckId) === 'done';
}

function StudyLabel() {
  return <BaseSecondaryText style={styles.studyLabel}>[STUDY]</BaseSecondaryText>;
}

interface CardListProps {
  params: CardListParams;
  load: MarketLoad<MarketDeckWithCards>;
  retry: () => void;
}

/**
 * Class 12 and deck 34 give market/packs/12/decks/34. The deck id goes through Number first, so an
 * id that arrived as text from an address works too. The container uses the path for the request
 * and the screen uses it to tell a bad address from a failed load, so both must build it here.
 */
const deckPath = (params: CardListParams) => {
  const packId = params.pack?.packId;
  const deckId = Number(params.deckId);
  return isMarketId(packId) && isMarketId(deckId) ? `market/packs/${packId}/decks/${deckId}` : null;
};

/** The cards of one market deck, with STUDY and a press on a card to study from it. */
export function ExploreCardListScreen({ params, load, retry }: CardListProps) {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Memoised because a fresh {} in every render would give the callbacks below a new dependency
  // each time.
  const pack = useMemo(() => params.pack ?? {}, [params.pack]);
  const deckId = Number(params.deckId) || 0;
  const path = deckPath(params);
  // Undefined while loading, after a failure and for an unreadable answer alike; the chain of
  // branches further down tells these cases apart.
  const deck = load.state === 'shown' ? deckOf(load.value) : undefined;
  const rows = useMemo(() => cardRows(deck, deckId), [deck, deckId]);
  // A ref and not state, because a second press can come before a render. The change must be
  // visible at once, and nothing drawn depends on it.
  const busy = useRef(false);

  // Ids that are null or 0 are left out of the parameters altogether, so the study screen receives
  // no packId or initialCardId key in that case.
  const open = useCallback(
    (packId: number | null, initialCardId: number | null) =>
      pushStudyScreen(navigation, {
        from: FROM,
        ...(packId ? { packId } : {}),
        deckId,
        ...(initialCardId ? { initialCardId } : {}),
      }),
    [navigation, deckId],
  );

  // The path for a deck that is not ready: add it, then open it. A failure at any step ends in the
  // error dialog, and the finally block runs either way.
  const studyDeck = useCallback(
    async (initialCardId: number | null) => {
      // Drops presses made while an earlier one is still being handled, so the deck is not
      // requested twice at once.
      if (busy.current) return;
      busy.current = true;
      const release = enableOwnedFSWaitingModal(MARKET_MODAL_TITLE, MARKET_MODAL_BODY);
      try {
        // Navigation waits for this result, as the stored deck's id is what leads to the class
        // that holds it.
        const stored: PlainDeck = await MarketSubjects.study(app, pack, deckId);
        // The class is looked up by the stored deck first; the id derived from the market pack is
        // used only when that lookup gives null or undefined.
        open(app.packDAO.firstPackIdFor(stored.deckId) ?? getPackIdReliably(app, pack), initialCardId);
        // Reached only after the deck was added and the study screen pushed, so a failed attempt
        // announces nothing.
        emitExplorePackAdded();
      } catch (error) {
        Util.simpleErrorDialog(error, STUDY_ERROR);
      } finally {
        // Must run on failure too, or the waiting modal would stay up and busy would block later
        // presses.
        release();
        busy.current = false;
      }
    },
    [app, pack, deckId, open],
  );

  // The one entry for both the STUDY button, which passes null, and a card, which passes its id.
  // Readiness is checked at the moment of the press, so a deck downloaded since the last render
  // opens directly.
  const study = useCallback(
    (initialCardId: number | null) => {
      if (deckReady(app, pack, deckId)) open(getPackIdReliably(app, pack), initialCardId);
      else void studyDeck(initialCardId);
    },
    [app, pack, deckId, open, studyDeck],
  );

  // The order matters. A missing path comes first, since no request can answer it, and offers no
  // retry. The check for an unreadable deck must follow the loading check, because deck is
  // undefined while loading as well.
  let content;
  if (!path) content = <ListNotice text={DECK_NOT_FOUND} />;
  else if (load.state === 'failed') content = <ListNotice text={failedNotice(load.error)} retry={retry} />;
  else if (load.state === 'loading') content = null;
  else if (!deck) content = <ListNotice text={DECK_NOT_READ} retry={retry} />;
  else
    content = (
      <>
        <DeckHeader
          deck={{ deckId, name: deck.name ?? params.deckName ?? '' } as PlainDeck}
          canEdit={false}
          hideStats
          style={styles.deckName}
        />
        <View style={styles.centre}>
          <StudyButton onPress={() => study(null)} />
        </View>
        <TabSwitcher
          tabs={[{ name: 'All cards', count: rows.length }]}
          selectedTab="all cards"
          onPress={noop}
        />
        {rows.length === 0 ? <ListNotice text={NO_CARDS} /> : null}
        {rows.map((card) => (
          <DeckCard
            key={String(card.cardId)}
            card={card}
            contentType={deck.contentType}
            packId={pack.packId ?? 0}
            revealA
            onPress={() => study(card.cardId)}
            StudyLabel={<StudyLabel />}
          />
        ))}
      </>
    );
  return (
    <ThemedContainer fullWidth>
      <AnimatedScrollContainer contentContainerStyle={styles.scroll} testID="market-card-list">
        <View style={styles.top} />
        {content}
      </AnimatedScrollContainer>
    </ThemedContainer>
  );
}

/**
 * The list has one tab, so a press on it changes nothing.
 */
const noop = () => {};

/**
 * The request lives here and not in the screen below, because the header title may need the loaded
 * deck's name.
 */
export function ExploreCardListScreenContainer({ params }: { params: CardListParams }) {
  const { load, retry } = useMarketGet<MarketDeckWithCards>(
    deckPath(params),
    'Error loading market data (234): ',
  );
  // After a reload of its address the name comes with the cards.
  const loadedName = load.state === 'shown' ? deckOf(load.value)?.name : undefined;
  // The || lets an empty deckName fall through as well as a missing one. A loaded name that is not
  // a string becomes '', so the header gets text in every case.
  const title = params.deckName || (typeof loadedName === 'string' ? loadedName : '');
  // Keeps the same object until the title changes, so the header hook is not given new components
  // on every render.
  const components = useMemo(() => ({ headerTitle: title, headerLeft: 'Back' }), [title]);
  useSharedHeader({ components });
  return <ExploreCardListScreen params={params} load={load} retry={retry} />;
}

export function CardListScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        <ExploreCardListScreenContainer params={(route.params ?? {}) as CardListParams} />
      </ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 60 },
  top: { height: 20 },
  deckName: { paddingHorizontal: 20, paddingBottom: 8 },
  centre: { alignItems: 'center', paddingVertical: 12 },
  studyLabel: { fontSize: 12, marginTop: 4 },
});
