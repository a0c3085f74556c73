/*
 * Shows the Academy as one sectioned list under a banner. A hook supplies the sections, a possible
 * error and the calls to expand a section or try again; this code decides which rows, headers and
 * footers are visible. The banner's switch does not call the list directly: it emits an event that
 * sets the unread filter here. Rows, headers and footers then return null for what should not
 * show, so the section data stays whole. Whether a post was seen comes from the profile, and each
 * row and header follows it through that post's own event key.
 */
import { useNavigation, useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type SectionListData,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnalytics } from '@/Analytics';
import { Button, TextButton } from '@/Components/Buttons';
import { useSharedHeader } from '@/Components/CollapsingHeader';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { ChevronForward } from '@/Components/Icons';
import { CenterFlex, ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider, useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { Heading } from '@/Components/Texts';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { styles as wrapperStyles, getStyle } from '@/Components/Wrapper';
import { useEvent } from '@/Hooks/useEvent';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { dfltColors } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { AcademySvg, PostImage } from './AcademyArt';
import {
  ACADEMY_SHOW_ALL_EVENT,
  SECTION_PREVIEW_SIZE,
  TileHeight,
  type AcademyPost,
  type AcademySection,
} from './academyData';
import { followsWindowWidth, Hero } from './Hero';
import { useOnPress, type PostPress } from './useOnPress';
import { useSectionData } from './useSectionData';

export const LOAD_ERROR_PREFIX = 'Oh no! There was a problem loading the Acedemy: ';

/**
 * Made once at module level, because a component created during a render would be a new type each
 * time and the list would be mounted afresh, losing its scroll position.
 */
const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<AcademyPost, AcademySection>);

type Profile = KSVApp['profile'];

function useWidthStyle(): StyleProp<ViewStyle> {
  const { width } = useWindowDimensions();
  // The switch between the two cases is a constant, so on a phone this stays null and a change of
  // window width leaves the row style alone.
  return followsWindowWidth ? wrapperStyles[getStyle(width)] : null;
}

function useSeen(profile: Profile, id: AcademyPost['id']): boolean {
  // Read again when the id changes or the event for this post's key fires, so marking one post
  // reaches its own row without touching the list's data.
  return useStateForDepsAndEvents(() => profile.seenAcademyPost(id), [id], [profile.academyPostKeyEvKey(id)]);
}

interface RowProps {
  post: AcademyPost;
  index: number;
  section: AcademySection;
  unreadOnly: boolean;
  onPress: PostPress;
  profile: Profile;
  widthStyle: StyleProp<ViewStyle>;
}

function PostRowView({ post, index, section, unreadOnly, onPress, profile, widthStyle }: RowProps) {
  const theme = useTheme();
  const seen = useSeen(profile, post.id);
  // The index is the post's place in the whole section, seen posts included: in a folded section
  // rows 0 to 4 may show and row 5 returns null. This return must stay below the hooks, which have
  // to run on each render.
  if ((!section.allPostsLoaded && index >= SECTION_PREVIEW_SIZE) || (unreadOnly && seen)) return null;
  const dark = theme.name === 'dark';
  // Unseen posts stand on a tinted background and seen ones on the plain one, in both themes.
  const backgroundColor = dark ? (seen ? theme.bodyBackgroundColor : '#151b24') : seen ? '#fff' : '#F5F7F8';
  return (
    <View style={widthStyle}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={post.title}
        accessibilityState={{ checked: seen }}
        testID={`academy-post-${post.id}`}
        onPress={() => onPress(post.url, post.id)}
        style={[styles.row, { backgroundColor }]}
      >
        <PostImage uri={post.feature_image} />
        <Text
          numberOfLines={3}
          adjustsFontSizeToFit
          style={[styles.title, { color: theme.textColor, fontWeight: seen ? '600' : '700' }]}
        >
          {post.title}
        </Text>
        <ChevronForward size={16} color={theme.chevronColor} style={styles.chevron} />
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/**
 * Compares props shallowly, so it saves work just as long as the list passes the same onPress,
 * section and widthStyle objects from one render to the next.
 */
const PostRow = memo(PostRowView);

function SectionHeader({
  section,
  unreadOnly,
  profile,
  widthStyle,
}: {
  section: AcademySection;
  unreadOnly: boolean;
  profile: Profile;
  widthStyle: StyleProp<ViewStyle>;
}) {
  const ids = section.data.map((post) => post.id);
  const allSeen = useStateForDepsAndEvents(
    () => ids.every((id) => profile.seenAcademyPost(id)),
    [ids],
    ids.map((id) => profile.academyPostKeyEvKey(id)),
  );
  if (unreadOnly && allSeen) return null;
  return (
    <View style={widthStyle}>
      <Heading left accessibilityRole="header" testID="academy-section" style={styles.sectionTitle}>
        {section.title}
      </Heading>
    </View>
  );
}

function SectionFooter({
  section,
  showAllFor,
}: {
  section: AcademySection;
  showAllFor: (tag: string) => void;
}) {
  // A section of three posts has nothing folded away, and an expanded one has nothing more to
  // show.
  if (section.data.length < SECTION_PREVIEW_SIZE || section.allPostsLoaded) return null;
  return (
    <TextButton
      text="See All"
      color={Colors.kstBlue}
      textStyle={styles.seeAll}
      style={styles.seeAllBox}
      onPress={() => showAllFor(section.tag)}
      testID={`academy-see-all-${section.tag}`}
    />
  );
}

function LoadError({ error, retry }: { error: Error; retry: () => void }) {
  // Takes the place of the whole list, banner included. The message of the failed read follows the
  // fixed prefix.
  return (
    <ThemedContainer>
      <CenterFlex>
        <Heading style={styles.error} testID="academy-error">
          {LOAD_ERROR_PREFIX}
          {error.message}
        </Heading>
        <Button onPress={retry} style={styles.retry} testID="academy-retry">
          Try Again
        </Button>
      </CenterFlex>
    </ThemedContainer>
  );
}

function useAcademyHeader() {
  const navigation = useNavigation();
  // Kept until navigation changes, so the header is not given new components on each render of the
  // screen, for example when a section arrives.
  const components = useMemo(
    () => ({
      headerLeft: () => (
        <HeaderBackArrow
          displayMode="minimal"
          backImage={() => (
            <View style={styles.logo}>
              <AcademySvg />
            </View>
          )}
          goBack={() => {
            // This can be the first screen of its tab, with nothing to return to; the press then
            // does nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      ),
    }),
    [navigation],
  );
  useSharedHeader({ components });
}

/** The Academy's list: the banner with its switch, then one section of posts per tag. */
export function AcademyScreenBody() {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const { width } = useWindowDimensions();
  // Needs the provider above it, which is why the screen's body is a component of its own.
  const { onScroll } = useScrollHeaderContext();
  useAcademyHeader();
  const [sections, error, showAllFor, retry] = useSectionData(app);
  const [unreadOnly, setUnreadOnly] = useState(false);
  // The switch sends true for Unread and false for All. Anything but exactly true counts as All.
  useEvent<boolean>(ACADEMY_SHOW_ALL_EVENT, (showAll) => setUnreadOnly(showAll === true), []);
  const onPress = useOnPress(app, trackEvent);
  const widthStyle = useWidthStyle();
  const list = useRef<SectionList<AcademyPost, AcademySection>>(null);
  // Through this ref, pressing the tab while the screen is already showing scrolls the list to its
  // top.
  useScrollToTop(list);

  // unreadOnly has to be a dependency: the sections do not change when the switch moves, so the
  // new function is what makes the list draw its rows again. The same holds for the header below.
  const renderItem = useCallback(
    ({ item, index, section }: { item: AcademyPost; index: number; section: AcademySection }) => (
      <PostRow
        post={item}
        index={index}
        section={section}
        unreadOnly={unreadOnly}
        onPress={onPress}
        profile={app.profile}
        widthStyle={widthStyle}
      />
    ),
    [unreadOnly, onPress, app.profile, widthStyle],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<AcademyPost, AcademySection> }) => (
      <SectionHeader
        section={section}
        unreadOnly={unreadOnly}
        profile={app.profile}
        widthStyle={widthStyle}
      />
    ),
    [unreadOnly, app.profile, widthStyle],
  );
  const renderSectionFooter = useCallback(
    ({ section }: { section: SectionListData<AcademyPost, AcademySection> }) => (
      <SectionFooter section={section} showAllFor={showAllFor} />
    ),
    [showAllFor],
  );

  // Stands after all the hooks, since an earlier return would change how many of them run between
  // renders.
  if (error) return <LoadError error={error} retry={retry} />;
  // Until the first section arrives the list is empty, so the spinner shows below the banner.
  return (
    <ThemedContainer fullWidth>
      <AnimatedSectionList
        ref={list}
        testID="academy-list"
        sections={sections}
        keyExtractor={(post) => String(post.id)}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={<Hero width={width} trackEvent={trackEvent} />}
        ListEmptyComponent={<SimpleActivityIndicator style={styles.loading} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </ThemedContainer>
  );
}

/** The Academy tab's first screen. */
export function AcademyScreen() {
  // The provider must wrap the body, because the body takes its scroll handler from that context.
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        <AcademyScreenBody />
      </ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

/**
 * The row has the same height as the thumbnail's box, so a long title shrinks or is cut at three
 * lines instead of stretching the row.
 */
const styles = StyleSheet.create({
  row: {
    height: TileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: dfltColors.marginLR,
  },
  title: { flex: 1, fontSize: 15, textAlign: 'left' },
  chevron: { marginLeft: 12 },
  sectionTitle: {
    fontSize: 26,
    marginHorizontal: dfltColors.marginLR,
    marginTop: 36,
    marginBottom: 18,
  },
  seeAllBox: { alignSelf: 'center', marginVertical: 12 },
  seeAll: { fontSize: 15, fontWeight: Platform.OS === 'android' ? '800' : '600' },
  error: { fontSize: remToPx(1.2), marginHorizontal: dfltColors.marginLR },
  retry: { marginTop: 24 },
  loading: { marginTop: 166 },
  logo: { transform: [{ scale: 1.1075 }, { translateX: Platform.OS === 'android' ? 13 : 3.5 }] },
});
