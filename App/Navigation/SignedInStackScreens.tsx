/*
 * Assembles the navigator that holds the tabs, the feature stacks and the screens opened over
 * them. Hooks gather the header options first, and the stack then pairs them with its routes. The
 * tabs route hides its own header but still computes a title from the focused nested route,
 * looking up class and deck names through the app's DAOs, because the next screen's back button
 * shows that title.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';

import type { SignedInStackParamList } from './routes';
import {
  AccountStackScreens,
  BrowseStackScreens,
  DrillStackScreens,
  EditorStackScreens,
  ImporterStackScreens,
  StudyStackScreens,
} from './lazy/stacks';
import {
  AboutScreen,
  AddFlashcardsScreen,
  AddFlashcardsScreenFTCE,
  CardSearchScreen,
  DashboardFTUEScreen,
  FtseRevloScreen,
  InviteScreen,
  NotificationsSettingsScreen,
  SmartStudyConfigScreen,
  useAboutNavigationOptions,
  useAddFlashcardsNavigationOptions,
  useCardSearchNavigationOptions,
  useDashboardFTUENavigationOptions,
  useFtseRevloNavigationOptions,
  useInviteNavigationOptions,
  useNotificationsSettingsNavigationOptions,
  useSmartStudyConfigNavigationOptions,
  useWhatsNewNavigationOptions,
  WhatsNewScreen,
} from './Stacks/PushedScreens';
import { focusedLeaf, screenTitle } from './screenTitles';
import { TabScreens } from './TabScreens';
import { useModalStackNavigatorOptions } from './useModalStackNavigatorOptions';

/**
 * Created once at module level: a navigator made during render would be a new component type every
 * time, which would remount its screens and lose their navigation state.
 */
const Stack = createNativeStackNavigator<SignedInStackParamList>();

/**
 * What the tabs show, as the back button of a screen opened over them names it: a class or deck by its
 * name, any other screen by its title.
 */
export function tabsTitle(app: Pick<KSVApp, 'packDAO' | 'deckDAO'>, route: RouteProp<ParamListBase>): string {
  // The route passed in is the outer tabs route; the name and params that decide the title come
  // from the leaf found under it.
  const leaf = focusedLeaf(route);
  // Params are typed as unknown because the leaf can be any route, with or without params; each id
  // is checked before use.
  const params = leaf.params as { packId?: unknown; deckId?: unknown } | undefined;
  // Anything but a number, a numeric string such as "12" included, becomes NaN, so the lookups
  // below are always handed a number.
  const id = (value: unknown) => (typeof value === 'number' ? value : NaN);
  let name: string | null | undefined;
  // Matching on the suffix covers the class route of each tab: "Dashboard:Class" with packId 12
  // yields the name of pack 12. The colon and the exact ending matter, since
  // "Explore:Kladex:Classes" must not match and gets its screen title instead.
  if (leaf.name.endsWith(':Class')) name = app.packDAO.find(id(params?.packId))?.name;
  else if (leaf.name.endsWith(':DeckScreen')) name = app.deckDAO.find(id(params?.deckId))?.name;
  // An empty name falls back just as a missing one does, hence || and not ??. When the leaf is
  // still "TabScreens" itself, no nested screen is known, so the title of the dashboard's first
  // screen is used.
  return name || screenTitle(leaf.name === 'TabScreens' ? 'Dashboard:MyClasses' : leaf.name);
}

/**
 * The stack shown while signed in: the tabs first, then the feature modal stacks, then the screens
 * pushed over the tabs with their own header options.
 */
export function SignedInStackScreens() {
  const app = useKSVAppContext();
  // A function rather than a fixed object, because the title depends on the route's nested state
  // at the time the navigator evaluates the options.
  const tabs = useCallback(
    ({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions => ({
      headerShown: false,
      title: tabsTitle(app, route),
    }),
    [app],
  );
  // One options object serves all six feature stacks, so a change to it affects each of them. The
  // hooks from here on run unconditionally and in the same order on every render, as React
  // requires.
  const modal = useModalStackNavigatorOptions();
  const addFlashcards = useAddFlashcardsNavigationOptions();
  const dashboardFTUE = useDashboardFTUENavigationOptions();
  const ftseRevlo = useFtseRevloNavigationOptions();
  const about = useAboutNavigationOptions();
  const cardSearch = useCardSearchNavigationOptions();
  const invite = useInviteNavigationOptions();
  const whatsNew = useWhatsNewNavigationOptions();
  const notificationsSettings = useNotificationsSettingsNavigationOptions();
  const smartStudyConfig = useSmartStudyConfigNavigationOptions();
  return (
    <Stack.Navigator initialRouteName="TabScreens">
      <Stack.Screen name="TabScreens" component={TabScreens} options={tabs} />
      <Stack.Screen name="Account" component={AccountStackScreens} options={modal} />
      <Stack.Screen name="Browse" component={BrowseStackScreens} options={modal} />
      <Stack.Screen name="Editor" component={EditorStackScreens} options={modal} />
      <Stack.Screen name="Study" component={StudyStackScreens} options={modal} />
      <Stack.Screen name="DrillStack" component={DrillStackScreens} options={modal} />
      <Stack.Screen name="Importer" component={ImporterStackScreens} options={modal} />
      <Stack.Screen name="AddFlashcardsScreen" component={AddFlashcardsScreen} options={addFlashcards} />
      <Stack.Screen
        name="AddFlashcardsScreenFTCE"
        component={AddFlashcardsScreenFTCE}
        options={addFlashcards}
      />
      <Stack.Screen name="DashboardFTUE" component={DashboardFTUEScreen} options={dashboardFTUE} />
      <Stack.Screen name="FTSEModalExplainer" component={FtseRevloScreen} options={ftseRevlo} />
      <Stack.Screen name="AboutScreen" component={AboutScreen} options={about} />
      <Stack.Screen name="CardSearch" component={CardSearchScreen} options={cardSearch} />
      <Stack.Screen name="InviteScreen" component={InviteScreen} options={invite} />
      <Stack.Screen name="WhatsNewScreen" component={WhatsNewScreen} options={whatsNew} />
      <Stack.Screen
        name="NotificationsSettingsScreen"
        component={NotificationsSettingsScreen}
        options={notificationsSettings}
      />
      <Stack.Screen
        name="SmartStudyConfigScreen"
        component={SmartStudyConfigScreen}
        options={smartStudyConfig}
      />
    </Stack.Navigator>
  );
}
