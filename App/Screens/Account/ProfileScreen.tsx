/*
 * Joins the account stack to the profile page: the application object comes from context and goes,
 * with the stack's navigator, to the body as props, inside the common screen wrapper.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AccountStackParamList } from '@/Navigation/routes';

import { ProfileScreenBody } from './ProfileScreenBody';

/** "Profile:ProfileScreen", the first screen of the account stack. */
export function ProfileScreen({
  navigation,
}: NativeStackScreenProps<AccountStackParamList, 'Profile:ProfileScreen'>) {
  const app = useKSVAppContext();
  return (
    <ScreenWrapper>
      <ProfileScreenBody app={app} navigation={navigation} />
    </ScreenWrapper>
  );
}
