/*
 * Draws the bottom tab bar together with the create-class dialog, and joins the two. Three tabs
 * hold navigators of their own, while the fourth only raises the dialog's visible flag. The theme
 * supplies the bar's colour and converts the icon sizes from rem, and the badge state flows from
 * its hook into the Home icon and is cleared through the tab navigator's events. Tab presses run
 * the haptic first; React Navigation then switches tabs unless a listener has cancelled the event.
 */
import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from '@/Components/HeaderWidgets';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { CreateClassDialog, useCreateClassDialog } from '@/Flows/ClassEditDialogs';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import type { TabParamList } from './routes';
import { DashboardStackScreens } from './Stacks/DashboardStackScreens';
import { AcademyStackScreens, ExploreStackScreens } from './lazy/stacks';
import { useHomeBadge } from './useHomeBadge';

/**
 * Created once at module level: a navigator created during render would be a new component type
 * each time, and its tabs would remount and lose their state.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** Icon sizes in rem; the second value applies on an iPad. */
const IconRem = {
  home: [1.625, 1.625],
  createClass: [1.975, 1.9],
  explore: [2.05, 1.9],
  academy: [2.05, 1.9],
} as const;

/** The touch feedback of a tab press: a light tap on iOS, nothing elsewhere. */
function hapticTap(): void {
  if (deviceInfo.platform() === 'ios') triggerHaptic('impactLight');
}

/** Content of the create-class tab, which is never shown: its press is cancelled. */
function NoContent() {
  return null;
}

/**
 * The badge is positioned inside the wrapping View, and its top follows the icon size: a size of
 * 26 gives 26 - 27 = -1, just above the View's upper edge.
 */
function HomeIcon({
  focused,
  color,
  size,
  showBadge,
}: {
  focused: boolean;
  color: string;
  size: number;
  showBadge: boolean;
}) {
  return (
    <View>
      <Ionicons name={focused ? 'home' : 'home-outline'} color={color} size={size} />
      {/* Where the dot would follow the icon, 27 up and 16 right of there. */}
      <Badge show={showBadge} style={[styles.homeBadge, { top: size - 27 }]} />
    </View>
  );
}

/**
 * The bottom tabs of the signed-in shell: Dashboard (with the badge for a class added from the market),
 * a create-class button that opens the create-class dialog without changing tabs, Explore and Academy.
 * Tabs mount when first shown and carry icons only.
 */
export function TabScreens() {
  const theme = useTheme();
  // `clear` is attached to the navigator's state event rather than to the press, so it doesn't
  // depend on the Home icon being tapped.
  const { showBadge, clear } = useHomeBadge();
  const createDialog = useCreateClassDialog();
  const { setCreateVisible } = createDialog;
  // Both conditions must hold, so an Android tablet keeps the first size of each pair: the
  // create-class icon is 1.9rem on an iPad and 1.975rem elsewhere.
  const ipad = deviceInfo.platform() === 'ios' && deviceInfo.isTablet();
  const px = (sizes: readonly [number, number]) => theme.utils.remToPx(ipad ? sizes[1] : sizes[0]);

  // Depends on the theme alone, so showing the badge or opening the dialog leaves this object
  // unchanged.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      lazy: true,
      tabBarShowLabel: false,
      tabBarActiveTintColor: Colors.kstBlue,
      tabBarInactiveTintColor: Colors.kstSlateGray,
      tabBarStyle: { backgroundColor: theme.tabBarColor },
      tabBarIconStyle: styles.iconBox,
    }),
    [theme],
  );

  // The dialog is a sibling of the navigator, not a screen in it, so it can open over whichever
  // tab is showing.
  return (
    <>
      <Tab.Navigator initialRouteName="Dashboard" screenOptions={screenOptions}>
        <Tab.Screen
          name="Dashboard"
          component={DashboardStackScreens}
          options={{
            tabBarAccessibilityLabel: 'Dashboard',
            tabBarButtonTestID: 'tab-Dashboard',
            tabBarIcon: ({ focused, color }) => (
              <HomeIcon focused={focused} color={color} size={px(IconRem.home)} showBadge={showBadge} />
            ),
          }}
          listeners={{ tabPress: hapticTap, state: clear }}
        />
        <Tab.Screen
          name="CreateClass"
          component={NoContent}
          options={{
            tabBarAccessibilityLabel: 'Create a class',
            tabBarButtonTestID: 'tab-CreateClass',
            tabBarIcon: ({ color }) => (
              <Ionicons name="add-circle-sharp" color={color} size={px(IconRem.createClass)} />
            ),
          }}
          listeners={{
            // Without `preventDefault` the navigator would switch to the empty `NoContent` screen.
            // This listener replaces the plain haptic one of the other tabs, so it has to call
            // `hapticTap` itself.
            tabPress: (event) => {
              event.preventDefault();
              hapticTap();
              setCreateVisible(true);
            },
          }}
        />
        <Tab.Screen
          name="Explore"
          component={ExploreStackScreens}
          options={{
            tabBarAccessibilityLabel: 'Explore',
            tabBarButtonTestID: 'tab-Explore',
            tabBarIcon: ({ color }) => <Ionicons name="compass" color={color} size={px(IconRem.explore)} />,
          }}
          listeners={{ tabPress: hapticTap }}
        />
        <Tab.Screen
          name="Academy"
          component={AcademyStackScreens}
          options={{
            tabBarAccessibilityLabel: 'Academy',
            tabBarButtonTestID: 'tab-Academy',
            tabBarIcon: ({ color }) => <Ionicons name="school" color={color} size={px(IconRem.academy)} />,
          }}
          listeners={{ tabPress: hapticTap }}
        />
      </Tab.Navigator>
      <CreateClassDialog
        visible={createDialog.createVisible}
        onClose={() => setCreateVisible(false)}
        onSave={createDialog.handleSave}
      />
    </>
  );
}

/**
 * `right: undefined` overrides a right offset merged in before it, leaving `left: 16` to place the
 * badge.
 */
const styles = StyleSheet.create({
  iconBox: { minHeight: 40, minWidth: 66 },
  homeBadge: { position: 'absolute', left: 16, right: undefined },
});
