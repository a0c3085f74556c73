import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useKSVAppContext } from '@/KSVAppContext';

import { AddFlashcardsChoices, type ImporterTarget } from './AddFlashcardsChoices';
import { DefaultDeckRequest, handleTypeFlashcards } from './defaultDeck';
import { FIRST_TIME_IMPORTER_PARAMS } from './params';

/**
 * The choices of a learner without a class of their own: typing makes the default class and deck first;
 * the importers are told to make them with the cards the learner adds.
 */
export function AddFlashcardsSimpleFTCE() {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [request] = useState(() => new DefaultDeckRequest(app));
  const openImporter = (screen: ImporterTarget) =>
    navigation.replace('Importer', { screen, params: FIRST_TIME_IMPORTER_PARAMS });
  return (
    <AddFlashcardsChoices onType={() => void handleTypeFlashcards(app, request)} onImporter={openImporter} />
  );
}

export function AddFlashcardsScreenFTCE() {
  return (
    <ScreenWrapper>
      <AddFlashcardsSimpleFTCE />
    </ScreenWrapper>
  );
}
