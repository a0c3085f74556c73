import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';

import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import type { SerializedCard } from '@/Editor/model/Card';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import { useTheme } from '@/Theme/useTheme';

import { CardMedia } from './CardMedia';
import { sideOf } from './sideMedia';

/** What the card fields hand over when a side's thumbnail is pressed. */
export interface CardMediaParams {
  /** `Deck.serializeCard` of the card being edited. */
  card: SerializedCard;
  /** The card's service id (negative before its first save). */
  cardId: number;
  /** The editor card's local id; its media changes are sent under it. */
  uuid: string;
  /** "q" for the question; anything else is the answer. */
  field: string;
}

export const mediaTitleFor = (field: unknown) => (sideOf(field) === 'q' ? 'Question Media' : 'Answer Media');

const isSnapshot = (value: unknown): value is SerializedCard => typeof value === 'object' && value !== null;

/** The route of one side's media, over the editor. */
export function CardMediaScreen({
  route,
}: {
  route: RouteProp<Record<string, Partial<CardMediaParams> | undefined>>;
}) {
  const navigation = useNavigation();
  const theme = useTheme();
  const goBack = useSafeGoBack();
  const params = route.params ?? {};
  const side = sideOf(params.field);
  // A reloaded address carries no card: its editor card is gone, so there is nothing to change here.
  const usable = isSnapshot(params.card) && typeof params.uuid === 'string' && params.uuid !== '';

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <SubHeading accessibilityRole="header">{mediaTitleFor(side)}</SubHeading>,
      headerBackButtonDisplayMode: 'minimal',
      headerTintColor: theme.textColorTint,
    });
  }, [navigation, side, theme]);

  useEffect(() => {
    if (!usable) goBack();
  }, [usable, goBack]);

  return (
    <ScreenWrapper>
      <ThemedContainer fullWidth>
        {usable ? (
          <CardMedia uuid={params.uuid as string} card={params.card as SerializedCard} field={side} />
        ) : null}
      </ThemedContainer>
    </ScreenWrapper>
  );
}
