import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, View } from 'react-native';

import { SubHeading } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import { useTheme } from '@/Theme/useTheme';

import { PickImageButton } from '@/Components/PickImageButton';
import { uploadImage } from './uploadImage';
import { useProfileAvatar } from './useProfileAvatar';

/**
 * The avatar block of the profile screen: the picture in a circle, or a placeholder glyph, with "Edit"
 * below it. "Remove Photo" is offered only for a picture of the learner's own: there is nothing to
 * remove without one, and a generic picture from the service cannot be removed.
 */
export function ProfileImage() {
  const app = useKSVAppContext();
  const theme = useTheme();
  const source = useProfileAvatar();
  const avatarUrl = app.profile.getValue('avatarUrl', '') ?? '';
  const removable = (!!source || avatarUrl !== '') && !avatarUrl.includes('_generic');
  return (
    <View style={[styles.block, { marginTop: theme.spacing1, marginBottom: theme.spacing1 * 1.5 }]}>
      {source ? (
        <View style={styles.circle}>
          <Image
            source={source}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Profile picture"
          />
        </View>
      ) : (
        <Ionicons name="person-circle-outline" size={76} color={theme.textColorTint} />
      )}
      <PickImageButton
        field={source}
        hideRemoveOption={!removable}
        onSetImage={(image) => uploadImage(app, image)}
        style={styles.edit}
      >
        <SubHeading>Edit</SubHeading>
      </PickImageButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rows below, so the hanging "Edit" button stays pressable.
  block: { alignItems: 'center', zIndex: 1, elevation: 1 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(238, 238, 238, 0.5)',
  },
  picture: { width: 60, height: 60, borderRadius: 30 },
  edit: { width: 72, height: 26, alignItems: 'center', justifyContent: 'center' },
});
