import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import { smartStudyPress } from '@/Screens/Dashboard/smartStudyPress';
import { pushStudyScreen } from '@/Study/pushStudyScreen';

/**
 * The "STUDY" press of the weights screen: explains what is missing, or puts a Smart Study session in
 * the screen's place. Pressed even while it looks deactivated, so the learner learns why.
 */
export function useConfigStudyScreen(smartStudyEnabled: boolean): () => void {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(
    () =>
      smartStudyPress(app, smartStudyEnabled, () =>
        pushStudyScreen(navigation, { from: 'studyOptions', replace: true }),
      ),
    [app, navigation, smartStudyEnabled],
  );
}
