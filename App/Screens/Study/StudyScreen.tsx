import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { BaseSecondaryText, Heading, SubHeading } from '@/Components/Texts';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { systemAlert } from '@/Platform/SystemAlert';
import type { StudyRouteParams } from '@/Study/pushStudyScreen';
import type { StudySession } from '@/Study/session/StudySession';
import { useStudySession } from '@/Study/session/useStudySession';
import { useTheme } from '@/Theme/useTheme';

export const STUDY_ERROR_TITLE = 'Study Error';
export const STUDY_LATER_NOTE =
  'The study screen comes in a later version. This is the first card of your session:';

// The study background is dark in both schemes.
const ON_STUDY_BACKGROUND = '#FFFFFF';

export interface StudyScreenProps {
  route: RouteProp<ParamListBase, string>;
}

const counted = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

function describeSession(session: StudySession): string {
  const rounds = session.roundLength ? `rounds of ${session.roundLength}` : 'continuous study';
  return `${counted(session.mastery.cardCount, 'card')} · ${counted(session.deckIds.length, 'deck')} · ${rounds}`;
}

/** The parameters as a record of their own: a link or a caller may have put anything there. */
function paramsOf(route: StudyScreenProps['route']): StudyRouteParams {
  const params = route.params;
  return params && typeof params === 'object' ? (params as StudyRouteParams) : {};
}

/**
 * Stands in for the study screen: it builds the real session for its parameters and shows the first
 * card's question as text. A session that cannot be built ends in the "Study Error" alert, which leads
 * back to the class list.
 */
export function StudyScreen({ route }: StudyScreenProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const paddingBottom = useSafeAreaPaddingbottom();
  const params = paramsOf(route);
  const [session, error] = useStudySession(params.packId, params.deckId, params.initialCardId);

  useEffect(() => {
    if (!error) return;
    systemAlert.alert(STUDY_ERROR_TITLE, error, [
      {
        text: 'Close',
        onPress: () =>
          navigation.navigate('TabScreens', {
            screen: 'Dashboard',
            params: { screen: 'Dashboard:MyClasses' },
          }),
      },
    ]);
  }, [error, navigation]);

  const cardId = session?.currentCardId;
  const question = useMemo(() => (cardId ? (app.cardDAO.find(cardId)?.question ?? '') : ''), [app, cardId]);

  return (
    <ScreenWrapper>
      <View
        style={[styles.fill, { backgroundColor: theme.studyBackgroundColor, paddingBottom }]}
        testID="study-screen"
      >
        <ScrollView contentContainerStyle={styles.content}>
          {session ? (
            <>
              <SubHeading style={[styles.line, styles.onStudy]} testID="study-note">
                {STUDY_LATER_NOTE}
              </SubHeading>
              <View style={[styles.card, { backgroundColor: theme.studyCardBackgroundColor }]}>
                <Heading style={{ color: theme.studyCardTextColor }} testID="study-question">
                  {question}
                </Heading>
              </View>
              <BaseSecondaryText style={[styles.line, styles.onStudy]}>
                {describeSession(session)}
              </BaseSecondaryText>
            </>
          ) : error ? (
            <SubHeading style={[styles.line, styles.onStudy]} testID="study-error">
              {error}
            </SubHeading>
          ) : (
            <ActivityIndicator color={ON_STUDY_BACKGROUND} accessibilityLabel="Setting up study" />
          )}
          {/* What study was opened with, for checking the ways in until the study screen lands. */}
          <BaseSecondaryText style={[styles.params, styles.onStudy]} testID="study-params">
            {JSON.stringify(params)}
          </BaseSecondaryText>
        </ScrollView>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 640,
    marginTop: 16,
    padding: 24,
    borderRadius: 12,
    alignItems: 'center',
  },
  line: { marginTop: 12, textAlign: 'center' },
  onStudy: { color: ON_STUDY_BACKGROUND },
  params: { marginTop: 24, opacity: 0.6, textAlign: 'center' },
});
