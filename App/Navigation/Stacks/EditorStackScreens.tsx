import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';

import type { EditorStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<EditorStackParamList>();

/** The editor modal stack; stand-in screens until the card editor lands. */
export function EditorStackScreens() {
  const screenOptions = usePlaceholderStackOptions(true);
  return (
    <Stack.Navigator initialRouteName="EditorV2" screenOptions={screenOptions}>
      <Stack.Screen name="EditorV2" component={PlaceholderScreen} />
      <Stack.Screen name="CardMediaScreen" component={PlaceholderScreen} />
      <Stack.Screen name="AIPreviewScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
