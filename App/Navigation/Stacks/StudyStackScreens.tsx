import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { basicHeaderForRaw } from '@/Components/basicHeaderFor';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { DrillCompleteScreen } from '@/Screens/Drill/DrillCompleteScreen';
import { DrillScreen } from '@/Screens/Drill/DrillScreen';
import { PrepareDrillScreen } from '@/Screens/Drill/PrepareDrillScreen';
import {
  checkpointConfigScreenOptions,
  SmartStudyConfigScreen,
} from '@/Screens/SmartStudyConfig/SmartStudyConfigScreen';
import { CheckpointScreen, checkpointScreenOptions } from '@/Screens/Study/checkpoint/CheckpointScreen';
import { StudyScreen } from '@/Screens/Study/StudyScreen';
import { useSyncOnExit } from '@/Study/useSyncOnExit';
import { useTheme } from '@/Theme/useTheme';

import type { DrillStackParamList, StudyStackParamList } from '../routes';

const Study = createNativeStackNavigator<StudyStackParamList>();
const Drill = createNativeStackNavigator<DrillStackParamList>();

/** The study modal stack: the study screen, with the checkpoint and the weights screen above it. */
export function StudyStackScreens() {
  const studyOptions = useStudyScreenOptions();
  return (
    <Study.Navigator
      initialRouteName="StudyScreen"
      screenOptions={{ gestureEnabled: false, headerShadowVisible: false }}
    >
      <Study.Screen name="StudyScreen" component={StudyScreen} options={studyOptions} />
      <Study.Screen
        name="Checkpoint"
        component={CheckpointScreen as ComponentType}
        options={{ ...checkpointScreenOptions(), gestureEnabled: true }}
      />
      <Study.Screen
        name="SmartStudyConfigScreenCheckpoint"
        component={SmartStudyConfigScreen as ComponentType}
        options={checkpointConfigScreenOptions}
      />
    </Study.Navigator>
  );
}

/** The study screen's header: the study colour, no title or shadow; the view puts its own controls in. */
function useStudyScreenOptions() {
  const theme = useTheme();
  return useNativeScreenNavigationOptions({
    headerShown: true,
    presentation: 'card',
    title: '',
    backgroundColor: theme.studyBackgroundColor,
    headerShadowVisible: false,
  });
}

/**
 * The drill modal stack. Its screens replace one another (prepare, drill, complete), so going back from
 * any of them closes the stack, and closing it syncs the ratings.
 */
export function DrillStackScreens() {
  const theme = useTheme();
  useSyncOnExit('drillSync');
  const screenOptions = useMemo(
    (): NativeStackNavigationOptions => ({
      headerShadowVisible: false,
      gestureEnabled: false,
      title: '',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.studyBackgroundColor },
    }),
    [theme],
  );
  return (
    <Drill.Navigator initialRouteName="PrepareDrillScreen" screenOptions={screenOptions}>
      <Drill.Group>
        <Drill.Screen
          name="PrepareDrillScreen"
          component={PrepareDrillScreen}
          options={({ navigation }) => basicHeaderForRaw('', navigation, theme)}
        />
        <Drill.Screen name="DrillScreen" component={DrillScreen} options={DRILL_SCREEN_OPTIONS} />
        <Drill.Screen
          name="DrillCompleteScreen"
          component={DrillCompleteScreen}
          options={DRILL_COMPLETE_OPTIONS}
        />
      </Drill.Group>
    </Drill.Navigator>
  );
}

// The drill screen fills its own header; the complete screen leaves only by its buttons.
const DRILL_SCREEN_OPTIONS: NativeStackNavigationOptions = { headerBackVisible: false };
const DRILL_COMPLETE_OPTIONS: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: () => null,
};
