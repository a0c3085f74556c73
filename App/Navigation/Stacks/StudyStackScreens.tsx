import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';
import { StudyScreen } from '@/Screens/Study/StudyScreen';

import type { DrillStackParamList, StudyStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Study = createNativeStackNavigator<StudyStackParamList>();
const Drill = createNativeStackNavigator<DrillStackParamList>();

/** The study modal stack, without swipe-back; stand-in screens until study lands. */
export function StudyStackScreens() {
  const screenOptions = usePlaceholderStackOptions(true);
  return (
    <Study.Navigator
      initialRouteName="StudyScreen"
      screenOptions={(args) => ({ ...screenOptions(args), gestureEnabled: false })}
    >
      <Study.Screen name="StudyScreen" component={StudyScreen} />
      <Study.Screen name="Checkpoint" component={PlaceholderScreen} />
      <Study.Screen name="SmartStudyConfigScreenCheckpoint" component={PlaceholderScreen} />
    </Study.Navigator>
  );
}

/** The drill modal stack; stand-in screens until drills land. */
export function DrillStackScreens() {
  const screenOptions = usePlaceholderStackOptions(true);
  return (
    <Drill.Navigator initialRouteName="PrepareDrillScreen" screenOptions={screenOptions}>
      <Drill.Screen name="PrepareDrillScreen" component={PlaceholderScreen} />
      <Drill.Screen name="DrillScreen" component={PlaceholderScreen} />
      <Drill.Screen name="DrillCompleteScreen" component={PlaceholderScreen} />
    </Drill.Navigator>
  );
}
