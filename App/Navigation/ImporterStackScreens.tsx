/*
 * Builds the importer's nested navigator: the theme supplies the header colour, one options object
 * styles the screens, and the first screen adds its own close button. That button acts on the
 * parent navigator, so the stack relies on being mounted inside another one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { HeaderXButton } from '@/Components/HeaderWidgets';
import { useTheme } from '@/Theme/useTheme';

import { getBgColor } from './getBgColor';
import type { ImporterStackParamList } from './routes';
import { ImporterScreen, SummarizeFromContentScreen, TellAIScreen } from './Stacks/ImporterScreens';
import { ThemedStatusBar } from './ThemedStatusBar';

const Stack = createNativeStackNavigator<ImporterStackParamList>();

/**
 * The importer's modal stack: untitled headers without shadow on the importer background. Its first
 * screen can close the whole stack.
 */
export function ImporterStackScreens() {
  const theme = useTheme();
  // Kept between renders until the theme changes, so the navigator receives the same options
  // object on unrelated renders.
  const screenOptions = useMemo(
    () => ({
      title: '',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: getBgColor(theme) },
    }),
    [theme],
  );
  return (
    <>
      <ThemedStatusBar />
      <Stack.Navigator initialRouteName="ImporterScreen" screenOptions={screenOptions}>
        <Stack.Screen
          name="ImporterScreen"
          component={ImporterScreen}
          options={({ navigation }) => ({
            // Going back on the parent removes the whole importer at once; without a parent, the
            // optional call makes a press do nothing.
            headerLeft: () => (
              <HeaderXButton color={theme.textColor} goBack={() => navigation.getParent()?.goBack()} />
            ),
          })}
        />
        <Stack.Screen name="TellAIScreen" component={TellAIScreen} />
        <Stack.Screen name="SummarizeFromContentScreen" component={SummarizeFromContentScreen} />
      </Stack.Navigator>
    </>
  );
}
