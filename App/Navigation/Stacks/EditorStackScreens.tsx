import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { editorHeaderBackground } from '@/Editor/header/EditorHeaderTitle';
import { Editor } from '@/Editor/screen/Editor';
import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';
import { useTheme } from '@/Theme/useTheme';

import type { EditorStackParamList } from '../routes';
import { screenTitle } from '../screenTitles';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<EditorStackParamList>();

/** The editor's modal stack; the media and copilot review routes are still stand-ins. */
export function EditorStackScreens() {
  const theme = useTheme();
  const placeholderOptions = usePlaceholderStackOptions();
  const screenOptions = useMemo(() => {
    return getStackNavigationStyles(theme, {
      title: screenTitle('EditorV2'),
      headerStyle: { backgroundColor: editorHeaderBackground(theme) },
      headerTintColor: theme.textColor,
      headerShadowVisible: false,
    }) as NativeStackNavigationOptions;
  }, [theme]);
  return (
    <Stack.Navigator initialRouteName="EditorV2" screenOptions={screenOptions}>
      <Stack.Screen name="EditorV2" component={Editor as never} />
      <Stack.Screen name="CardMediaScreen" component={PlaceholderScreen} options={placeholderOptions} />
      <Stack.Screen
        name="AIPreviewScreen"
        component={PlaceholderScreen}
        options={(args) => ({
          ...placeholderOptions(args as never),
          presentation: 'modal',
          gestureEnabled: true,
        })}
      />
    </Stack.Navigator>
  );
}
