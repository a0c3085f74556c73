/*
 * Hosts the editor and two screens opened from its stack under one themed header. The shared
 * options take their colours from the theme and their title from the editor's route; the review
 * screen overrides the title and presentation.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { editorHeaderBackground } from '@/Editor/header/EditorHeaderTitle';
import { CardMediaScreen } from '@/Editor/media/CardMediaScreen';
import { AIPreviewScreen } from '@/Editor/review/AIPreviewScreen';
import { Editor } from '@/Editor/screen/Editor';
import { useTheme } from '@/Theme/useTheme';

import type { EditorStackParamList } from '../routes';
import { screenTitle } from '../screenTitles';

const Stack = createNativeStackNavigator<EditorStackParamList>();

/** The editor's modal stack: the editor, a side's media, and the copilot's review. */
export function EditorStackScreens() {
  const theme = useTheme();
  // Recomputed only when the theme changes. The title set here is the default for the whole stack,
  // so the media screen also carries the "EditorV2" title unless it sets another, while
  // "AIPreviewScreen" names its own below.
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
      <Stack.Screen name="CardMediaScreen" component={CardMediaScreen as never} />
      <Stack.Screen
        name="AIPreviewScreen"
        component={AIPreviewScreen}
        options={{ title: screenTitle('AIPreviewScreen'), presentation: 'modal', gestureEnabled: true }}
      />
    </Stack.Navigator>
  );
}
