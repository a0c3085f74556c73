/*
 * Draws the profile page from the local profile store and opens the edit screens. One loader
 * copies name and e-mail into state; it runs at mount and again on either store event, so a
 * changed value shows without reopening the page. A tap on an edit tile only pushes a route. The
 * same application object goes down to the maintenance, sign-out and deletion parts, so they act
 * on the account shown here.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ThemedContainer } from '@/Components/Layout';
import { SubHeading } from '@/Components/Texts';
import { useEventHandler } from '@/Hooks/useEventHandler';
import type { KSVApp } from '@/KSVApp';
import type { AccountStackParamList } from '@/Navigation/routes';
import { useTheme } from '@/Theme/useTheme';

import { AdvancedSection } from './AdvancedSection';
import { DeleteAccountButton } from './DeleteAccountButton';
import { EditTile } from './EditTile';
import { ProfileImage } from './ProfileImage';
import { SignOutButton } from './SignOutButton';

type EditRoute = 'Profile:EditName' | 'Profile:EditEmail' | 'Profile:ChangePassword';

/** What the body needs of the account stack's navigator. */
export interface PushesEditScreens {
  /**
   * Narrower than the real navigator, so any object with a fitting `push` will do; the tiles leave
   * `params` out.
   */
  push(route: EditRoute, params?: AccountStackParamList[EditRoute]): void;
}

export interface ProfileScreenBodyProps {
  app: KSVApp;
  navigation: PushesEditScreens;
}

/**
 * The account's picture, name and e-mail with their edit screens, the maintenance rows, sign-out and
 * deletion. Name and e-mail follow the profile store's events while the screen shows.
 */
export function ProfileScreenBody({ app, navigation }: ProfileScreenBodyProps) {
  const theme = useTheme();
  const events = useEventHandler();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // Kept stable for one `app`, because the effect below depends on it: a new function on every
  // render would remove and add the listeners each time.
  const loadProfile = useCallback(() => {
    setName(app.profile.getValue('fullName', ''));
    setEmail(app.profile.getValue('email', ''));
  }, [app]);

  // Reads once before subscribing, since an event only tells of a later change and the tiles need
  // the present values too. The cleanup must name the same events that were added, or a loader
  // would outlive its screen.
  useEffect(() => {
    loadProfile();
    events.addListener('profile:email', loadProfile);
    events.addListener('profile:fullName', loadProfile);
    return () => {
      events.removeListener('profile:email');
      events.removeListener('profile:fullName');
    };
  }, [events, loadProfile]);

  // Every press opens a fresh edit screen on top.
  const editWith = (route: EditRoute) => () => navigation.push(route);

  return (
    <ThemedContainer>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileImage />
        <SubHeading left style={[styles.heading, { marginTop: theme.spacing2 }]}>
          Info
        </SubHeading>
        <EditTile disp={name} info="Name" onPress={editWith('Profile:EditName')} />
        <EditTile disp={email} info="Email" onPress={editWith('Profile:EditEmail')} />
        <EditTile
          disp="Change Password"
          info="Not used if you signed up with Google or Apple."
          onPress={editWith('Profile:ChangePassword')}
        />
        <SubHeading left colorVariant="tint" style={[styles.heading, { marginTop: theme.spacing4 }]}>
          Advanced
        </SubHeading>
        <AdvancedSection app={app} />
        <View style={{ marginTop: theme.spacing4 }}>
          <SignOutButton app={app} />
        </View>
        <View style={[styles.centredRow, { marginTop: theme.spacing2 }]}>
          <DeleteAccountButton app={app} />
        </View>
      </ScrollView>
    </ThemedContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 80 },
  heading: { fontSize: 17 },
  centredRow: { flexDirection: 'row', justifyContent: 'center' },
});
