/*
 * Draws a question and an answer as one card, with a divider between them. Both review views go
 * through it, so the original and the proposed card differ only in their texts and in which sides
 * are marked.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

import { Divider } from './Divider';
import { PreviewCardSide } from './PreviewCardSide';

export interface ReviewSides {
  question: string | null | undefined;
  answer: string | null | undefined;
  /**
   * Left out, a flag counts as false, which is how the original card shows no badge.
   */
  questionModified?: boolean;
  answerModified?: boolean;
}

/** The card of both review views: question, divider, answer. */
export function ReviewCard({
  question,
  answer,
  questionModified = false,
  answerModified = false,
}: ReviewSides) {
  return (
    <CardBox>
      <PreviewCardSide label="Q" content={question} modified={questionModified} />
      <Divider />
      <PreviewCardSide label="A" content={answer} modified={answerModified} />
    </CardBox>
  );
}

function CardBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.studyCardBackgroundColor }]} testID="review-card">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, marginVertical: 16, paddingVertical: 4 },
});
