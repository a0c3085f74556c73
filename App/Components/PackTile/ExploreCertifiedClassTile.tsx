/*
 * Draws certified market classes as tiles, either a full-width row or a compact icon over a name,
 * both built around the same icon slot. The slot checks the library: a class that is not stored
 * gets an add button, and a stored one can get a Study button over its icon. Study is judged again
 * when the surrounding screen gains or loses focus, and each new showing replays its fade, shake
 * and haptic ticks. Pressing it resolves the stored class and pushes the study screen, or tells
 * the user that the download is still running.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { JoinButton, MiniOutlinedButton } from '@/Components/Buttons';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { ChevronForward, KestovaCheckmark, PackTileIcon } from '@/Components/Icons';
import { Bold, SubHeading } from '@/Components/Texts';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { isWeb } from '@/Env';
import { EventManager } from '@/EventManager';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MarketPack } from '@/Market/MarketPack';
import { NavigationService } from '@/NavigationService';
import { pushStudyScreen, type StudyNavigation } from '@/Study/pushStudyScreen';
import { remToPx } from '@/Theme/rem';
import { PackIconLargeHeight } from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';
import { getPackIconSource } from '@/Util';
import { showStillDownloading } from '@/Utils/notices';
import { getPackIdReliably } from '@/Utils/records';

import { hasDownloadedDeck, isDownloaded, libraryEvents, studyPackIdFor } from './isDownloaded';
import { CountsLine, NAME_ELLIPSIS } from './PackTile';

/**
 * Timeline of the Study button from mount: 500 ms hidden, 500 ms fading in, 100 ms at rest, so the
 * shake starts at 1100 ms and ends at 2100 ms.
 */
const FADE_DELAY_MS = 500;
const FADE_MS = 500;
const TADA_DELAY_MS = 100;
const TADA_MS = 1_000;
/** Haptic ticks after the attention animation begins, in ms. */
export const TICK_OFFSETS = [500, 550, 600, 675, 820, 980] as const;
export const STUDY_OPEN_FAILED = 'could not open Study from <StudyBtnMaybe/>';

export interface AddIfAddableProps {
  app: Pick<KSVApp, 'packDAO'>;
  pack: MarketPack;
  /**
   * Reaches only the default `JoinButton`; custom `children` have to bring their own press
   * handler.
   */
  onPress?: () => void;
  children?: ReactNode;
}

/** Its content (a "JOIN" button by default) while the market class is not in the library. */
export function AddIfAddable({ app, pack, onPress, children }: AddIfAddableProps) {
  // Memoised so that the list keeps its identity until the pack changes.
  const names = useMemo(() => libraryEvents(pack), [pack]);
  // The event names go in beside the dependencies so that a change in the library can hide or show
  // the content even when the parent does not render again.
  const addable = useStateForDepsAndEvents(() => !isDownloaded(app, pack), [app, pack], names);
  if (!addable) return null;
  return (
    <>{children ?? <JoinButton onPress={onPress} accessibilityLabel={`Join ${pack.name ?? 'class'}`} />}</>
  );
}

/** Whether the screen shows, following focus; a component outside a navigator counts as shown. */
function useFocusCount(): [focused: boolean, count: number] {
  const navigation = useContext(NavigationContext);
  // Without a navigator `isFocused` yields undefined and the state is `[true, 0]` for good, as the
  // effect below then subscribes to nothing.
  const [state, setState] = useState<[boolean, number]>(() => [navigation?.isFocused() ?? true, 0]);
  useEffect(() => {
    if (!navigation) return;
    // The count rises on focus and on blur alike: leaving and returning goes from `[true, 0]`
    // through `[false, 1]` to `[true, 2]`. The updater form reads the latest count, so the
    // listeners need not be attached again after each change.
    const offFocus = navigation.addListener('focus', () => setState(([, n]) => [true, n + 1]));
    const offBlur = navigation.addListener('blur', () => setState(([, n]) => [false, n + 1]));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return state;
}

/** Study can start from the tile unless the stored class has no downloaded deck yet. */
export function studyButtonShown(app: Pick<KSVApp, 'packDAO' | 'deckStatusDAO'>, pack: MarketPack): boolean {
  // Only a class that is stored and has no downloaded deck hides the button. With no id, or an id
  // without a stored record, it stays, and `openStudyFor` settles on press what can be studied.
  const packId = getPackIdReliably(app, pack);
  if (!packId || !app.packDAO.find(packId)) return true;
  return hasDownloadedDeck(app, packId);
}

/** Opens study of the market class's stored class; a collection with nothing downloaded says so. */
export function openStudyFor(app: KSVApp, pack: MarketPack, navigation: StudyNavigation): void {
  // Declared outside the `try` so that the error report can tell how far it got: still null if
  // resolving the id threw, set if pushing the screen did.
  let packId: number | null = null;
  try {
    packId = studyPackIdFor(app, pack);
    if (!packId) {
      showStillDownloading();
      return;
    }
    pushStudyScreen(navigation, { from: 'explore', packId });
  } catch {
    // The failure ends here as a published error and is not thrown on to the press handler.
    app.ebPublishError(STUDY_OPEN_FAILED, {
      extras: { pack, realPackId: packId, dlPack: packId ? app.packDAO.find(packId) : null },
    });
  }
}

/**
 * Fades in, then shakes for attention, once per mount. Both animated values live in refs and start
 * at 0, so a plain rerender does not restart them; the caller gives a new `key` when it wants a
 * replay.
 */
function AnimatedStudyButton({ onPress }: { onPress: () => void }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const tada = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const events = new EventManager();
    // Opacity and transforms are properties the native driver can animate; on the web the
    // animation runs in JavaScript.
    const useNativeDriver = !isWeb;
    // `isInteraction: false` keeps the animation from registering as an interaction, so work
    // deferred until interactions finish is not held up by this decoration.
    const fade = Animated.sequence([
      Animated.delay(FADE_DELAY_MS),
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver, isInteraction: false }),
      Animated.delay(TADA_DELAY_MS),
    ]);
    // Linear, so the interpolation stops below translate directly into time: 0.3 is reached 300 ms
    // into the shake.
    const attention = Animated.timing(tada, {
      toValue: 1,
      duration: TADA_MS,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    });
    // Stopping the fade also calls this, with `finished` false; the early return keeps an
    // unmounted button from starting its ticks and shake.
    fade.start(({ finished }) => {
      if (!finished) return;
      for (const offset of TICK_OFFSETS) {
        // Scheduled together with the start of the shake, so the offsets count from there: the
        // tick at 500 falls halfway through it, 1600 ms after mount. The offset in the name gives
        // each timer a name of its own.
        events.onTimeout(`exp:hptc${offset}`, offset, () => triggerHaptic('effectTick'));
      }
      attention.start();
    });
    // The ticks are timers of the `EventManager`, not part of the animations, so they need their
    // own shutdown beside the two `stop` calls.
    return () => {
      fade.stop();
      attention.stop();
      events.disable();
    };
  }, [opacity, tada]);
  // Shrink, then shake while a little larger, then settle.
  const scale = tada.interpolate({
    inputRange: [0, 0.1, 0.2, 0.3, 0.9, 1],
    outputRange: [1, 0.9, 0.9, 1.1, 1.1, 1],
  });
  // From 0.2 to 0.9 the angle swings between -3 and 3 degrees, one swing per 100 ms, passing 0 at
  // 0.25. The two arrays must keep the same length, here 11 entries each.
  const rotate = tada.interpolate({
    inputRange: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
    outputRange: [
      '0deg',
      '-3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '0deg',
    ],
  });
  return (
    <Animated.View style={{ opacity, transform: [{ scale }, { rotate }] }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Study" onPress={onPress} style={styles.study}>
        <SubHeading style={styles.studyLabel}>Study</SubHeading>
      </Pressable>
    </Animated.View>
  );
}

export interface StudyBtnMaybeProps {
  app: KSVApp;
  pack: MarketPack;
}

/**
 * "Study" over the icon of a market class already in the library, shown afresh each time its screen
 * gains focus; nothing while the stored class has no downloaded deck.
 */
export function StudyBtnMaybe({ app, pack }: StudyBtnMaybeProps) {
  const navigation = useContext(NavigationContext);
  const [focused, focusCount] = useFocusCount();
  // Judged again only when the focus changes, not on every new record.
  const shown = useMemo(
    () => focused && studyButtonShown(app, pack),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focused, focusCount, app],
  );
  // Losing focus also ends here, which unmounts the button and so stops its animation and pending
  // ticks.
  if (!shown) return null;
  // The screen's own navigation is preferred; outside a navigator the app-wide `NavigationService`
  // takes its place.
  const onPress = () =>
    openStudyFor(app, pack, (navigation as StudyNavigation | undefined) ?? NavigationService);
  // A new count makes a new instance whose values start at 0. This replays the animation even when
  // a focus event arrives with no blur before it, as from `[true, 0]` to `[true, 1]`.
  return <AnimatedStudyButton key={focusCount} onPress={onPress} />;
}

export interface AddablePackTileIconProps {
  activeIconUrl?: string | null;
  pack?: MarketPack | null;
  onPressAdd?: () => void;
}

/** The large class icon of the market tiles, with Study once the class is stored and add until then. */
export function AddablePackTileIcon({ activeIconUrl, pack, onPressAdd }: AddablePackTileIconProps) {
  const app = useKSVAppContext();
  // Evaluated while rendering, whereas `AddIfAddable` below also follows the library events.
  const inLibrary = !!pack && isDownloaded(app, pack);
  // Without a source the default illustration is drawn alone: Study is left out even for a stored
  // class, while the add button does not depend on the icon.
  const source = getPackIconSource(activeIconUrl);
  const side = PackIconLargeHeight;
  return (
    // The default illustration sits in a box of its own size: centred, it lies over the icon's square.
    <View style={[styles.iconSlot, { width: side, height: side }]}>
      {source ? (
        <>
          <Image source={source} style={{ width: side, height: side, borderRadius: 6 }} />
          {inLibrary && pack ? (
            <View style={styles.centred} pointerEvents="box-none">
              <StudyBtnMaybe app={app} pack={pack} />
            </View>
          ) : null}
        </>
      ) : (
        <PackTileIcon activeIconUrl={null} style={{ width: side, height: side, borderRadius: 6 }} />
      )}
      {pack ? (
        <AddIfAddable app={app} pack={pack} onPress={onPressAdd}>
          <MiniOutlinedButton
            onPress={onPressAdd}
            style={styles.add}
            accessibilityLabel={`Add ${pack.name ?? 'class'}`}
            testID={`marketAdd:${pack.packId ?? pack.sourceId ?? ''}`}
          />
        </AddIfAddable>
      ) : null}
    </View>
  );
}

/**
 * The handlers receive the pack, so one function can serve a whole list. Passing the same function
 * on each render lets the memoised tiles skip rendering while their pack is unchanged.
 */
export interface ExploreCertifiedClassTileProps {
  pack: MarketPack;
  onPress: (pack: MarketPack) => void;
  onPressAdd: (pack: MarketPack) => void;
}

/**
 * `||` lets a count of 0 fall through like a missing one: 0 with 120 in the search results shows
 * 120, and 0 remains when neither has a number.
 */
const learnerCountOf = (pack: MarketPack) =>
  pack.subscriberCount || pack.searchResults?.subscriber_count || 0;

/**
 * A missing name draws as empty text here, while the tiles announce such a class as "Class" to
 * screen readers.
 */
function CertifiedName({ pack, lines }: { pack: MarketPack; lines: number }) {
  return (
    <Bold numberOfLines={lines} ellipsizeMode={NAME_ELLIPSIS} style={styles.name}>
      {pack.name ?? ''}
    </Bold>
  );
}

/**
 * The add and Study buttons sit inside the row's Pressable. The innermost one takes the touch, so
 * pressing them does not also open the class.
 */
function ExploreCertifiedClassTileView({ pack, onPress, onPressAdd }: ExploreCertifiedClassTileProps) {
  const theme = useTheme();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pack.name ?? 'Class'}
        onPress={() => onPress(pack)}
        style={[styles.row, { paddingHorizontal: theme.marginLR }]}
        testID={`certifiedTile:${pack.packId ?? pack.sourceId ?? ''}`}
      >
        <AddablePackTileIcon
          activeIconUrl={pack.activeIconUrl}
          pack={pack}
          onPressAdd={() => onPressAdd(pack)}
        />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <View style={styles.shrink}>
              <CertifiedName pack={pack} lines={1} />
            </View>
            <KestovaCheckmark style={styles.check} />
          </View>
          <CountsLine
            cardCount={pack.recursiveCardCount || pack.cardCount}
            learnerCount={learnerCountOf(pack)}
          />
        </View>
        <ChevronForward color={theme.textColorTint} size={24} />
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/** A certified class in market results: large icon with add and Study, name, check mark and counts. */
export const ExploreCertifiedClassTile = memo(ExploreCertifiedClassTileView);

function ExploreCertifiedClassTileCompactView({ pack, onPress, onPressAdd }: ExploreCertifiedClassTileProps) {
  // With a 16-point rem the tile is 93.6 wide and 93.6 × 1.75 = 163.8 high. Calculated on render,
  // so it is not fixed when the style sheet is created.
  const width = remToPx(5.85);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pack.name ?? 'Class'}
      onPress={() => onPress(pack)}
      style={[styles.compact, { width, height: width * 1.75 }]}
      testID={`certifiedTile:${pack.packId ?? pack.sourceId ?? ''}`}
    >
      <AddablePackTileIcon
        activeIconUrl={pack.activeIconUrl}
        pack={pack}
        onPressAdd={() => onPressAdd(pack)}
      />
      <View style={styles.compactName}>
        <CertifiedName pack={pack} lines={2} />
      </View>
    </Pressable>
  );
}

/** The certified tile for the Explore home's horizontal rows: icon over the name. */
export const ExploreCertifiedClassTileCompact = memo(ExploreCertifiedClassTileCompactView);

/**
 * `centred` covers the whole icon slot; together with `box-none` on that View, touches beside the
 * Study button still reach the tile. The negative offsets of `add` let its button hang 10 points
 * over the icon's lower right corner.
 */
const styles = StyleSheet.create({
  iconSlot: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  body: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  check: { marginLeft: 4 },
  name: { fontSize: 16 },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { position: 'absolute', right: -10, bottom: -10 },
  study: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  studyLabel: { fontWeight: '700', color: '#1A2633' },
  compact: { marginRight: 12 },
  compactName: { marginTop: 8 },
});
