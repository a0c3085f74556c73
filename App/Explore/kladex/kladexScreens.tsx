/*
 * Draws two pages of the taxonomy: the child nodes of a branch, and the classes filed under a
 * leaf. Each screen first checks the tagId in its route params and shows LoadFailed for an
 * unusable one; otherwise a body component reads the node through useMarketRead. The body then
 * settles on one outcome, tried in this order: the read's error, an unreadable shape, a spinner
 * while there is nothing to list, the list itself. Beside this, useLoadWatchdog raises a dialog
 * when there is still nothing after a minute, and presses go to the handlers from kladexActions.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { ExploreCertifiedClassTile, PackTile } from '@/Components/PackTile';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { useKSVAppContext } from '@/KSVAppContext';
import { isRecord, recordsOf, type KladexTag } from '@/Market/MarketRecords';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { daysFromNow, Util } from '@/Util';

import {
  handleAddCertifiedClass,
  handleShowCertifiedClass,
  handleShowPack,
  kladexTagPressed,
  srCatToPack,
  type IndexedClass,
} from './kladexActions';
import { KladexListItem } from './KladexListItem';
import { LoadFailed } from './LoadFailed';
import {
  ALL_TITLE,
  CERTIFIED_TITLE,
  EmptySectionNote,
  MarketSectionHeader,
  type MarketSectionKey,
} from './SubSectionHeader';
import { LOAD_PROBLEM, useLoadWatchdog } from './useLoadWatchdog';
import { useMarketRead } from './useMarketRead';

export const BAD_NODE_ADDRESS = 'This address names no subject.';
export const UNREADABLE_NODE = 'This subject could not be read. Please try again later.';
const WATCHDOG_MS = 60_000;
const TREE_DAYS = 5;

type Nav = NativeStackNavigationProp<ParamListBase>;

/** The node's id when it is one a path may carry. */
function tagIdOf(node: KladexTag | undefined): number | null {
  // The param types are only casts, so the value is checked at run time: the text "7", 7.5, 0 and
  // -7 all give null. As 0 is ruled out, the screens can simply test the result for truth.
  const id = node?.tagId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The returned function is new on each render. That does not re-arm the timeout, because
 * useLoadWatchdog keeps the callback in a ref and leaves it out of its effect's dependencies.
 */
function useWatchdogAlert(navigation: Nav) {
  return () => Util.simpleErrorDialog(LOAD_PROBLEM, 'Error', { onClose: () => navigation.goBack() });
}

/** The expiry of this screen's tree reads: five days from its first draw. */
function useTreeExpiry(): Date {
  // The initializer runs only on mount, so later renders pass the same Date to useMarketRead.
  // Calling daysFromNow directly in the render would produce a new, slightly later expiry every
  // time.
  const [expiry] = useState(() => daysFromNow(TREE_DAYS));
  return expiry;
}

function ChildrenBody({ tagId }: { tagId: number }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const read = useMarketRead<KladexTag[]>(`market/tags/${tagId}/children`, useTreeExpiry());
  // A child whose alias is a record is replaced by that record, one level deep. For example, {
  // name: 'A', alias: { name: 'B', tagId: 9 } } is listed as B with tagId 9, and A appears
  // nowhere.
  const children = useMemo(
    () =>
      recordsOf<KladexTag>(read.value).map((child) =>
        isRecord<KladexTag>(child.alias) ? child.alias : child,
      ),
    [read.value],
  );
  // Undefined and null mean the answer is still awaited, so they keep the spinner. Any other value
  // that is no list, such as { rows: [] }, is unreadable; without this test recordsOf would hide
  // the difference.
  const unreadable = read.value !== undefined && read.value !== null && !Array.isArray(read.value);
  // Stands above the early returns because React needs the same hooks in the same order on every
  // render.
  useLoadWatchdog(
    'checkKladexChildren',
    WATCHDOG_MS,
    read.value,
    children.length === 0 && !read.error,
    useWatchdogAlert(navigation),
  );
  // The error is tested first: useMarketRead gives an undefined value along with it, which further
  // down would pass for loading.
  if (read.error !== undefined) return <LoadFailed error={read.error} retry={read.retry} />;
  if (unreadable) return <LoadFailed error={UNREADABLE_NODE} retry={read.retry} />;
  return (
    <ThemedContainer>
      <ScrollView contentContainerStyle={styles.grow} testID="kladexChildren">
        {children.length === 0 ? (
          <SimpleActivityIndicator style={styles.spinner} />
        ) : (
          children.map((child, index) => (
            <KladexListItem
              key={`${child.key ?? ''}-${index}`}
              item={child}
              onPress={(node) => void kladexTagPressed(app, navigation, node)}
            />
          ))
        )}
      </ScrollView>
    </ThemedContainer>
  );
}

/** The child nodes of a taxonomy branch. */
export function KladexChildrenScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const tagId = tagIdOf((route.params as { item?: KladexTag } | undefined)?.item);
  return (
    <ScreenWrapper>
      {tagId ? <ChildrenBody tagId={tagId} /> : <LoadFailed error={BAD_NODE_ADDRESS} />}
    </ScreenWrapper>
  );
}

/**
 * The expected shape, not a verified one. Certified classes sit under market_results as
 * categories, learner-made ones under ugs_results as packs, and every level may be absent.
 */
interface ClassesAnswer {
  market_results?: { hits?: { _source?: { category?: IndexedClass } }[] };
  ugs_results?: { hits?: { _source?: { pack?: IndexedClass } }[] };
}

/**
 * The key does more than name the section: it selects the tile, the press handlers and whether an
 * empty section gets a note.
 */
interface ClassSection {
  key: MarketSectionKey;
  title: string;
  data: IndexedClass[];
}

/**
 * Hits that are no list give no rows, and a hit without a usable record is dropped. For
 * 'category', the hits [null, { _source: {} }, { _source: { category: { id: 3 } } }] come out as
 * [{ id: 3 }].
 */
const sourcesOf = <K extends 'category' | 'pack'>(
  hits: { _source?: Partial<Record<K, IndexedClass>> }[] | undefined,
  field: K,
): IndexedClass[] =>
  (Array.isArray(hits) ? hits : [])
    .map((hit) => hit?._source?.[field])
    .filter((record): record is IndexedClass => !!record && typeof record === 'object');

/** The leaf's sections: certified classes when there are any, then the learner-made ones, always. */
export function classSections(answer: ClassesAnswer | undefined): ClassSection[] {
  // With two category hits and no pack hits the result is a certified section of two and an 'all'
  // section of none, under which the list draws EmptySectionNote.
  const certified = sourcesOf(answer?.market_results?.hits, 'category');
  const all = sourcesOf(answer?.ugs_results?.hits, 'pack');
  return [
    ...(certified.length ? [{ key: 'certified' as const, title: CERTIFIED_TITLE, data: certified }] : []),
    { key: 'all', title: ALL_TITLE, data: all },
  ];
}

/**
 * {} and [] count as empty just like undefined and null, while a text or a number does not and so
 * ends up as unreadable.
 */
const isEmptyAnswer = (answer: unknown) =>
  answer === undefined || answer === null || (typeof answer === 'object' && Object.keys(answer).length === 0);

function ClassesBody({ tagId }: { tagId: number }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const read = useMarketRead<ClassesAnswer>(`market/tags/${tagId}/csr`, useTreeExpiry());
  const empty = isEmptyAnswer(read.value);
  // Emptiness is ruled out first because undefined is no record either; without that, the failure
  // would show on the first draw, before the answer has come.
  const unreadable = !empty && !isRecord(read.value);
  // Also runs for missing and unreadable answers, since the hook cannot come after the returns.
  // For undefined, a text or a plain list, classSections finds no hits and yields just the empty
  // 'all' section.
  const sections = useMemo(() => classSections(read.value), [read.value]);
  useLoadWatchdog(
    'checkKladexClasses',
    WATCHDOG_MS,
    read.value,
    empty && !read.error,
    useWatchdogAlert(navigation),
  );
  if (read.error !== undefined) return <LoadFailed error={read.error} retry={read.retry} />;
  if (unreadable) return <LoadFailed error={UNREADABLE_NODE} retry={read.retry} />;
  if (empty) {
    return (
      <ScrollView contentContainerStyle={styles.grow}>
        <SimpleActivityIndicator style={styles.spinner} />
      </ScrollView>
    );
  }
  return (
    <ThemedContainer fullWidth>
      <SectionList
        testID="kladexClasses"
        sections={sections}
        stickySectionHeadersEnabled={false}
        keyExtractor={(item, index) => `${String(item.id ?? item.packId ?? index)}`}
        renderSectionHeader={({ section }) => (
          <MarketSectionHeader
            pad
            sectionKey={section.key}
            title={section.title}
            iconSize={1.35 * DefaultStyles.value('$rem')}
            fontSize={1.25 * DefaultStyles.value('$rem')}
          />
        )}
        renderSectionFooter={({ section }) =>
          section.key === 'all' && section.data.length === 0 ? <EmptySectionNote /> : null
        }
        renderItem={({ item, section }) =>
          section.key === 'certified' ? (
            <ExploreCertifiedClassTile
              key={`crt-${item.id}`}
              pack={srCatToPack(item)}
              onPress={() => void handleShowCertifiedClass(app, item.id)}
              onPressAdd={() => void handleAddCertifiedClass(app, item)}
            />
          ) : (
            <PackTile
              key={`ugs-${item.id}`}
              pack={srCatToPack(item)}
              onPress={() => void handleShowPack(app, navigation, item.id)}
            />
          )
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
    </ThemedContainer>
  );
}

/** The certified and learner-made classes filed under a taxonomy leaf. */
export function KladexClassesScreen({ route }: { route: RouteProp<ParamListBase> }) {
  // The leaf comes under tag here, not item. kladexTitle looks at item alone, so a change of this
  // param name would also change the header.
  const tagId = tagIdOf((route.params as { tag?: KladexTag } | undefined)?.tag);
  return (
    <ScreenWrapper>
      {tagId ? <ClassesBody tagId={tagId} /> : <LoadFailed error={BAD_NODE_ADDRESS} />}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  spinner: { minHeight: 240 },
  footer: { height: 32 },
});
