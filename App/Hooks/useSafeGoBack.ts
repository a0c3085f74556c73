import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { interactions } from '@/Platform/Interactions';

/** Goes back once running interactions have finished, and only when there is somewhere to go back to. */
export function useSafeGoBack(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    interactions.runAfterInteractions(() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  }, [navigation]);
}
