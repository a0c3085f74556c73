import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useSharedHeader, type SharedHeaderComponents } from '@/Components/CollapsingHeader';
import { Heading } from '@/Components/Texts';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { useSyncing } from '@/Navigation/useSyncing';
import { interactions } from '@/Platform/Interactions';
import { useProfileAvatar } from '@/Screens/Account/useProfileAvatar';
import { WelcomeLogo } from '@/Screens/Auth/WelcomeArt';
import { useTheme } from '@/Theme/useTheme';

import { useHandleSmartStudyPress } from './smartStudyPress';

const ios = Platform.OS === 'ios';
const AVATAR_BUTTON = ios ? 48 : 36;
const AVATAR_IMAGE = ios ? 42 : 28;
/** Share of the screen width the greeting may take, before the margin and the avatar. */
const GREETING_WIDTH_SHARE = 0.62;

/** "Hi, Ann!" or, without a first name, "Hi there!". */
export function greetingFor(firstName: string | null | undefined): string {
  const name = firstName?.trim();
  return name ? `Hi, ${name}!` : 'Hi there!';
}

function useFirstName(): string | null {
  const { profile } = useKSVAppContext();
  const [firstName, setFirstName] = useState(() => profile.getValue('firstName'));
  useEvent('profile:firstName', () => setFirstName(profile.getValue('firstName')), [profile]);
  return firstName;
}

/** The white product logo of the dashboard header. */
export function LogoWhite() {
  return <WelcomeLogo width={116} height={36} style={styles.logo} />;
}

/** The greeting row: avatar (to the account screens), "Hi, <name>!" and, while the queue works, a spinner. */
export function DashboardHeaderLeft() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const avatar = useProfileAvatar();
  const firstName = useFirstName();
  const busy = useSyncing();
  const maxWidth = Math.max(0, width * GREETING_WIDTH_SHARE - theme.marginLR - AVATAR_BUTTON);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Account"
        onPress={() => navigation.navigate('Account')}
        style={styles.avatarButton}
        testID="dashboard-avatar"
      >
        {avatar ? (
          <Image source={avatar} style={styles.avatar} testID="dashboard-avatar-image" />
        ) : (
          <Ionicons name="person-circle-outline" size={AVATAR_IMAGE} color="white" />
        )}
      </Pressable>
      <Heading
        colorVariant="mastHead"
        left
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.greeting, { maxWidth }]}
        testID="dashboard-greeting"
      >
        {greetingFor(firstName)}
      </Heading>
      {busy ? <ActivityIndicator size="small" color="white" testID="dashboard-busy" /> : null}
    </View>
  );
}

/** Card search over the whole library, opened once the running interactions have finished. */
export function useSearchPress(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(() => {
    interactions.runAfterInteractions(() =>
      navigation.navigate('CardSearch', { from: 'dashboard', searchFor: 'MyClasses' }),
    );
  }, [navigation]);
}

const logoLeft = () => <LogoWhite />;

/** Sets the dashboard's collapsing header: greeting over the logo, Smart Study, search and menu. */
export function DashboardHeader({ packVkeys }: { packVkeys: readonly string[] }) {
  const app = useKSVAppContext();
  const onSearchPress = useSearchPress();
  const studyPress = useHandleSmartStudyPress(app, packVkeys);
  // The header takes its handlers only when it is set; this one always runs the latest press.
  const latestStudyPress = useRef(studyPress);
  latestStudyPress.current = studyPress;
  const onStudyPress = useCallback(() => latestStudyPress.current(), []);
  const components = useMemo<SharedHeaderComponents>(() => ({ headerLeft: logoLeft }), []);
  const greeting = useMemo(() => <DashboardHeaderLeft />, []);
  useSharedHeader({ components, headerLeftAnimateIn: greeting, onSearchPress, onStudyPress });
  return null;
}

const styles = StyleSheet.create({
  logo: { marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatarButton: {
    width: AVATAR_BUTTON,
    height: AVATAR_BUTTON,
    borderRadius: AVATAR_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR_IMAGE, height: AVATAR_IMAGE, borderRadius: AVATAR_IMAGE / 2 },
  greeting: { fontSize: 20 },
});
