/*
 * Draws the outcome of a market search as one scrolling list and holds no search state of its own.
 * Sections, suggestions and paging flags come in as props, and presses go back out through
 * callbacks, so the owner decides what a press does. The body is chosen in a fixed order of cases:
 * loading, nothing found, suggestions alone, then sections with the suggestions between them. Both
 * sections share one component, which receives whatever props the list does not use itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TextButton } from '@/Components/Buttons';
import { FadeIn } from '@/Components/FadeIn';
import { ExploreCertifiedClassTile, PackTile } from '@/Components/PackTile';
import { Heading, SubHeading } from '@/Components/Texts';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import {
  CERTIFIED_TITLE,
  MarketSectionHeader,
  SubSectionHeader,
  SubSectionHeading,
} from '@/Explore/kladex/SubSectionHeader';
import type { MarketPack } from '@/Market/MarketPack';
import type { KladexTag } from '@/Market/MarketRecords';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import type { MarketPagination, MarketSection, SectionKey } from './Market';
import { StillLooking } from './StillLooking';

export const UGS_TITLE = 'User-Created Flashcards:';
export const TAGS_TITLE = 'Flashcards by Subject';
export const NO_RESULTS = 'No results';
export const SEE_MORE = 'See more...';

const FADE_MS = 350;

/** The magnifier of the market's search field and subject suggestions. */
export function ExploreSearchInput({ size = 24 }: { size?: number }) {
  return <Ionicons name="search" size={size} color={Colors.kstBlue} />;
}

/**
 * Paging state is kept per section in `pagination`, while `loadingMore` names a single section, so
 * at most one section shows the paging spinner at a time.
 */
export interface ResultsListProps {
  isLoading: boolean;
  sections: MarketSection[];
  tags: KladexTag[];
  pagination: MarketPagination;
  loadingMore: SectionKey | null;
  onLoadMore(key: SectionKey): void;
  onShowPack(pack: MarketPack): void;
  onAddPack(pack: MarketPack): void;
  onPressTag(tag: KladexTag): void;
}

/**
 * Leaves out what ResultsList consumes itself; the remaining props are passed on to each section
 * by spreading, so a prop added to ResultsListProps reaches Section unless it is omitted here too.
 */
type SectionProps = Omit<ResultsListProps, 'isLoading' | 'sections' | 'tags' | 'onPressTag'> & {
  section: MarketSection;
};

/**
 * The section key picks the header and the paging flag, but the tile follows each pack's own
 * `certified` flag, and only the certified tile gets the add action. Row keys include the index
 * because packId may be missing: two such rows become "row:ugs--0" and "row:ugs--1". Further pages
 * are appended, so rows already shown keep their keys and do not fade in again. While this
 * section's page loads, the spinner replaces the button, which rules out a second press.
 */
function Section({ section, pagination, loadingMore, onLoadMore, onShowPack, onAddPack }: SectionProps) {
  const hasMore = section.key === 'premium' ? pagination.hasMorePremium : pagination.hasMoreUgc;
  return (
    <View testID={`section:${section.key}`}>
      {section.key === 'premium' ? (
        <MarketSectionHeader sectionKey="certified" title={CERTIFIED_TITLE} pad />
      ) : (
        <MarketSectionHeader sectionKey="all" title={UGS_TITLE} iconSize={26} pad />
      )}
      {section.data.map((pack, index) => (
        <FadeIn key={`row:${section.key}-${pack.packId ?? ''}-${index}`} delay={0} duration={FADE_MS}>
          {pack.certified ? (
            <ExploreCertifiedClassTile pack={pack} onPress={onShowPack} onPressAdd={onAddPack} />
          ) : (
            <PackTile pack={pack} onPress={onShowPack} />
          )}
        </FadeIn>
      ))}
      {hasMore ? (
        <FadeIn delay={0} duration={FADE_MS} style={styles.more}>
          {loadingMore === section.key ? (
            <SimpleActivityIndicator size="small" testID={`loadingMore:${section.key}`} />
          ) : (
            <TextButton
              text={SEE_MORE}
              color={Colors.kstBlue}
              onPress={() => onLoadMore(section.key)}
              testID={`seeMore:${section.key}`}
              accessibilityLabel={SEE_MORE}
            />
          )}
        </FadeIn>
      ) : null}
    </View>
  );
}

/**
 * Uses the tag's key for the row and falls back to its index when there is none. The whole tag
 * goes back through onPressTag, so the owner can read its route and not just its name.
 */
function Tags({ tags, onPressTag }: Pick<ResultsListProps, 'tags' | 'onPressTag'>) {
  const theme = useTheme();
  return (
    <View testID="tags">
      <SubSectionHeader pad>
        <SubSectionHeading>
          <Heading left numberOfLines={1} style={styles.heading} accessibilityRole="header">
            {TAGS_TITLE}
          </Heading>
        </SubSectionHeading>
      </SubSectionHeader>
      {tags.map((tag, index) => (
        <Pressable
          key={`tag:${tag.key ?? index}`}
          accessibilityRole="button"
          accessibilityLabel={tag.name}
          onPress={() => onPressTag(tag)}
          style={[styles.tag, { paddingHorizontal: theme.marginLR }]}
        >
          <ExploreSearchInput />
          <SubHeading left numberOfLines={1} ellipsizeMode="tail" style={styles.tagName}>
            {tag.name}
          </SubHeading>
        </Pressable>
      ))}
    </View>
  );
}

/** The search's results: certified classes, subject suggestions, learner-made classes, then the way out. */
export function ResultsList({ isLoading, sections, tags, onPressTag, ...sectionProps }: ResultsListProps) {
  const theme = useTheme();
  // Looks sections up by key, so the order on screen is set by the body below and not by the order
  // of the array.
  const find = (key: SectionKey) => sections.find((section) => section.key === key);
  const premium = find('premium');
  const ugs = find('ugs');
  // Only the presence of a section counts, not its rows. Market.getSections leaves out sections
  // without rows, and the "No results" case depends on that.
  const hasSections = !!premium || !!ugs;
  let body;
  // Comes first so that results or suggestions still held from before stay hidden while isLoading
  // is true.
  if (isLoading) {
    body = <SimpleActivityIndicator style={styles.spinner} testID="search:loading" />;
  } else if (!hasSections && tags.length === 0) {
    body = (
      <>
        <SubHeading style={[styles.noResults, { paddingHorizontal: theme.marginLR }]}>
          {NO_RESULTS}
        </SubHeading>
        <StillLooking />
      </>
    );
  } else if (!hasSections) {
    // Suggestions without any class are shown alone, without the offer to create a class that ends
    // the other two finished states.
    body = <Tags tags={tags} onPressTag={onPressTag} />;
  } else {
    // With learner-made hits and two suggestions but no certified hits, for example, this gives
    // the suggestions, the learner-made section and then StillLooking.
    body = (
      <>
        {premium ? <Section section={premium} {...sectionProps} /> : null}
        {tags.length > 0 ? <Tags tags={tags} onPressTag={onPressTag} /> : null}
        {ugs ? <Section section={ugs} {...sectionProps} /> : null}
        <StillLooking />
      </>
    );
  }
  // With "handled", a tap on a row or button works at once while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...Util.keyboardDismissProp()}
      contentContainerStyle={styles.content}
      testID="search:results"
    >
      {body}
    </ScrollView>
  );
}

/**
 * The minHeight of `more` keeps that row at least 44 high, whether it holds the button or the
 * smaller spinner.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  spinner: { marginTop: 48 },
  noResults: { marginTop: 32 },
  heading: { fontSize: 18, flexShrink: 1 },
  more: { alignItems: 'center', paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  tag: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, backgroundColor: 'transparent' },
  tagName: { flex: 1, marginLeft: 12, fontSize: 16 },
});
