/*
 * Supplies the explanatory pages behind the metrics panels, together with the frame they are shown
 * in. InfoScreen gives the scrolling, the side margins and the swipe handling, while the exported
 * bodies return a bare View of text and bring none of these themselves. The bodies hold no state
 * and read no statistics, so their wording has to be kept in step by hand with the way the figures
 * are computed. Links leave a page in two ways: ArticleLink opens a web article from
 * ARTICLE_PATHS, and WeightsLink pushes another route.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { publicSiteUrl } from '@/Auth/SSOLinks';
import { LinkButton } from '@/Components/Buttons';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { openUrl } from '@/Utils/network';

import { CommonScreenWrapper, PanelHeading, Paragraph, SubHeadingTextStatic } from './Panels';

/** The Academy articles the info pages point to, by their button text. */
export const ARTICLE_PATHS = {
  'The magic of interleaving practice': '/academy/interleaving-practice-learning/',
  'How to build strong study habits': '/academy/build-study-habits/',
  'Finding motivation': '/academy/study-motivation-procrastination/',
} as const;

/**
 * Derived from the table, so a title without a path fails to compile, and adding an article takes
 * only a new entry there.
 */
type Article = keyof typeof ARTICLE_PATHS;
/**
 * ParamListBase accepts any route name, so a mistyped name in push shows up only at run time.
 */
type Navigation = NativeStackNavigationProp<ParamListBase>;

/**
 * The frame of an info page. While it shows, a swipe from the edge may not close the whole metrics
 * stack (the enclosing route), only this page.
 */
export function InfoScreen({ children }: { children?: ReactNode }) {
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  // Tied to mounting and not to focus: a screen pushed on top leaves this page mounted, and the
  // parent's gesture stays off until the page itself is removed.
  useEffect(() => {
    // There is no parent when the page is drawn outside a nested navigator, hence the optional
    // calls below.
    const parent = navigation.getParent();
    parent?.setOptions({ gestureEnabled: false });
    // Sets the gesture to true instead of restoring an earlier value, which assumes that the
    // enclosing route normally allows the swipe.
    return () => parent?.setOptions({ gestureEnabled: true });
  }, [navigation]);
  return (
    <CommonScreenWrapper>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingHorizontal: theme.marginLR }]}
      >
        {children}
      </ScrollView>
    </CommonScreenWrapper>
  );
}

/**
 * A Text and not a View, so that it can sit inside a sentence: nested Text takes its size and font
 * from the text around it and changes only what its own style names.
 */
function B({ children }: { children?: ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

function I({ children }: { children?: ReactNode }) {
  return <Text style={styles.italic}>{children}</Text>;
}

/**
 * The title is both the button's text and the key to the path, so rewording a link means changing
 * its key in ARTICLE_PATHS too.
 */
function ArticleLink({ title }: { title: Article }) {
  const app = useKSVAppContext();
  // The address is worked out on the press and not while drawing, so an environment without a site
  // still shows the full page.
  const open = () => {
    try {
      openUrl(publicSiteUrl(app, ARTICLE_PATHS[title]));
    } catch {
      // No site is known for this environment: the link stays inert rather than failing the page.
    }
  };
  return (
    <LinkButton onPress={open} style={styles.link} textStyle={styles.linkText}>
      {title}
    </LinkButton>
  );
}

function WeightsLink() {
  // The route belongs to an outer navigator. A push that the metrics stack cannot handle is passed
  // up to its parents, so the name must be registered in one of them.
  const navigation = useNavigation<Navigation>();
  // Text with its own onPress, because a button would be laid out as a box and could not wrap with
  // the words of the paragraph.
  return (
    <Text
      accessibilityRole="link"
      style={styles.inlineLink}
      onPress={() => navigation.push('SmartStudyConfigScreen')}
    >
      Study Weights screen
    </Text>
  );
}

/**
 * The percentages describe one scale: an unseen card counts 0 and each step of confidence adds 20
 * points, so 1 is 20% and 5 is 100%. By that scale a mix with half its cards rated 5 and the other
 * half unseen stands at 50%. A change to the mastery calculation has to be repeated in this text.
 */
export function SmartStudyInfoBody() {
  return (
    <View>
      <PanelHeading>About Smart Study</PanelHeading>
      <Paragraph>
        Your Smart Study mix is the set of classes you selected on the <WeightsLink />. It stands for your
        current study goal: every class with a weight above <B>0%</B> counts toward the Smart Study figures,
        and dragging a class&apos;s slider all the way to the left leaves it out.
      </Paragraph>
      <Paragraph>
        Missing a deck? Decks are chosen with the check boxes next to each deck on the class screen; only
        checked decks are part of the mix.
      </Paragraph>
      <SubHeadingTextStatic>Mastery %</SubHeadingTextStatic>
      <Paragraph>
        Mastery is your weighted average confidence across every card in the mix. If you have not seen any
        card yet you are at 0%; rating every card a 1 gives 20%, and rating every card a 5 gives <B>100%</B>.
      </Paragraph>
      <SubHeadingTextStatic>Cards Mastered</SubHeadingTextStatic>
      <Paragraph>
        The number of cards you rated a 5 out of all the cards in the mix. Rate yourself honestly: rushing to
        100% only hides what you still need to learn.
      </Paragraph>
      <SubHeadingTextStatic>Estimated Time Left</SubHeadingTextStatic>
      <Paragraph>
        About how much study time it will take to bring the mix to 100% mastery at your current pace. It is
        not meant to be studied at one go: <I>short study periods spread over every day</I> are remembered
        best, which is why streaks matter. You can change the mix on the <WeightsLink /> at any time.
      </Paragraph>
      <SubHeadingTextStatic>Helpful Resources</SubHeadingTextStatic>
      <ArticleLink title="The magic of interleaving practice" />
    </View>
  );
}

/**
 * The two card figures count differently: the first counts ratings, the second unique cards. One
 * card rated 5 ten times adds 10 to Total Cards Studied but only 1 to Cards Mastered. Neither is
 * limited to the current mix, unlike the figures of the Smart Study page.
 */
export function AllTimeInfoBody() {
  return (
    <View>
      <PanelHeading>About All-Time Activity</PanelHeading>
      <Paragraph>
        The all-time figures cover every class you have ever studied, including classes you have since deleted
        and classes whose ratings you reset.
      </Paragraph>
      <SubHeadingTextStatic>Total Cards Studied</SubHeadingTextStatic>
      <Paragraph>
        Every confidence rating you have ever made counts, so this figure can be larger than your number of
        cards: one card rated 10 times counts 10. Cards you only swiped through in Browse mode do not count.
      </Paragraph>
      <SubHeadingTextStatic>Cards Mastered</SubHeadingTextStatic>
      <Paragraph>
        The unique cards you ever rated a 5, whether or not their classes are still in your mix or your
        account. A card rated 5 ten times counts <B>once</B>.
      </Paragraph>
      <SubHeadingTextStatic>Study Time Spent</SubHeadingTextStatic>
      <Paragraph>
        The time you spent rating cards in Study mode. Browse mode and creating or editing cards are not
        included, and time left idle on a single card is not credited in full.
      </Paragraph>
    </View>
  );
}

/**
 * A bar changes its meaning with the period: it is one day's total in the week and month views,
 * but a daily average in the year view. A 30-day month with 300 ratings would thus show as 10, not
 * 300.
 */
export function CardsStudiedInfoBody() {
  return (
    <View>
      <PanelHeading>About Cards Studied</PanelHeading>
      <Paragraph>
        Each bar is the total number of card ratings you made on one of the past days (or, in the year view,
        an average day of one of the past months) up to today, across all the cards in your account.
      </Paragraph>
      <Paragraph>
        Use the buttons at the top of the chart to switch between the past week, month and year.
      </Paragraph>
    </View>
  );
}

/**
 * Explains the periods in the same way as CardsStudiedInfoBody, so a change to the chart's ranges
 * touches both texts. The note on Browse mode and editing matches the one about study time in
 * AllTimeInfoBody.
 */
export function TimeSpentInfoBody() {
  return (
    <View>
      <PanelHeading>About Time Spent</PanelHeading>
      <Paragraph>
        Each bar is the total time you spent rating cards in Study mode on one of the past days (or, in the
        year view, an average day of one of the past months) up to today, across all your cards.
      </Paragraph>
      <Paragraph>
        Use the buttons at the top of the chart to change the period. Browse mode and creating or editing
        cards are not included.
      </Paragraph>
    </View>
  );
}

/**
 * Today is part of the streak, so the lowest current value is 1 and not 0. Use on Monday to
 * Wednesday, none on Thursday and a return on Friday gives a current streak of 1, while the record
 * stays at 3.
 */
export function StreaksInfoBody() {
  return (
    <View>
      <PanelHeading>About Streaks</PanelHeading>
      <Paragraph>
        Spreading your study over time instead of cramming teaches you more with <B>less total study time</B>.
        Long daily and weekly streaks keep you coming back, and that is what makes spaced study work.
      </Paragraph>
      <SubHeadingTextStatic>Current Days</SubHeadingTextStatic>
      <Paragraph>
        The number of days in a row you have used Kestova, counting today. Skip a day and it starts again at
        1.
      </Paragraph>
      <SubHeadingTextStatic>Record Days</SubHeadingTextStatic>
      <Paragraph>
        Your longest run of days in a row since you signed up. It stays when your current streak starts over.
      </Paragraph>
      <SubHeadingTextStatic>Helpful Resources</SubHeadingTextStatic>
      <ArticleLink title="How to build strong study habits" />
      <ArticleLink title="Finding motivation" />
    </View>
  );
}

/**
 * These totals only grow: creating three decks and deleting one still reads 3.
 */
export function CreationInfoBody() {
  return (
    <View>
      <PanelHeading>About Content Creation</PanelHeading>
      <Paragraph>
        The totals of decks and cards you have created since you signed up, including those you have deleted
        since and those in classes you made private.
      </Paragraph>
    </View>
  );
}

/**
 * The bold and inline link styles set white themselves so that they stand out from the paragraph's
 * text. The article link drops its left padding and margin to line up with the paragraphs, and
 * flex-start keeps the button from stretching across the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 36 },
  bold: { fontWeight: 'bold', color: 'white' },
  italic: { fontStyle: 'italic' },
  inlineLink: { color: 'white', textDecorationLine: 'underline', fontWeight: '600' },
  link: { alignSelf: 'flex-start', paddingLeft: 0, marginLeft: 0 },
  linkText: { color: Colors.kstBlue, textAlign: 'left' },
});
