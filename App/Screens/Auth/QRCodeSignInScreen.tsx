/*
 * Shows numbered steps for getting a sign-in QR code from the web site and leads on to the in-app
 * scanner. The host name taken from the app context is written into the first step. The button
 * runs a permission check that ends either in a push of the scanner route or in an alert with a
 * way to the system settings. Errors thrown along the way end in an error dialog.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { publicSiteHostName } from '@/Auth/SSOLinks';
import { Button } from '@/Components/Buttons';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { BaseSecondaryText, Heading } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { CameraPermissions, qrScanner } from '@/Platform/QrScanner';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors } from '@/Theme/Colors';
import { Util } from '@/Util';

export const QR_HEADING = 'To sign in using a QR Code:';
export const CAMERA_DENIED =
  'Camera permission denied. Please grant permission in settings.\n\n' +
  "Otherwise, you can still use your device's native camera app to scan the QR code.";

/** The five steps, for the public web site's host. */
export function qrSignInSteps(webHost: string): string[] {
  // The texts carry no numbers of their own, because the screen puts `index + 1` before each. They
  // also serve as React keys there, so no two steps may read the same.
  return [
    `Open ${webHost} on your computer.`,
    'Log in and visit your Dashboard.',
    'Navigate to "Manage Account."',
    'Click "Sign in With QR Code."',
    "Scan the QR code with your phone's camera.",
  ];
}

/**
 * How to sign in with the QR code of the web site, and the way to the scanner once the camera may be
 * used; a refused camera leads to the system settings instead.
 */
export function QRCodeSignInScreen() {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const steps = useMemo(() => qrSignInSteps(publicSiteHostName(app)), [app]);

  const openCamera = async () => {
    // The present state is read first, so a camera that is already granted causes no request. Both
    // answers land in the same variable, which lets one check below decide for either path.
    let permission = await qrScanner.getPermission();
    if (permission !== CameraPermissions.granted) permission = await qrScanner.requestPermission();
    if (permission === CameraPermissions.granted) {
      navigation.push('QRCodeScannerScreen');
      return;
    }
    systemAlert.alert('', CAMERA_DENIED, [
      { text: 'Close', style: 'cancel' },
      {
        text: 'Go to settings',
        onPress: () => {
          // The alert is only shown, not awaited, so `openCamera` has already finished when this
          // button is pressed. A failure to open the settings therefore needs its own catch; the
          // one on the Open Camera button can't see it.
          qrScanner.openAppSettings().catch((error: unknown) => Util.simpleErrorDialog(error));
        },
      },
    ]);
  };

  return (
    <ScreenWrapper>
      <ThemedContainer>
        <ScrollView contentContainerStyle={styles.content}>
          <Heading style={styles.heading}>{QR_HEADING}</Heading>
          {steps.map((text, index) => (
            <View key={text} style={styles.step}>
              <BaseSecondaryText style={styles.number}>{`${index + 1}.`}</BaseSecondaryText>
              <BaseSecondaryText style={styles.stepText}>{text}</BaseSecondaryText>
            </View>
          ))}
          <Button
            backgroundColor={Colors.kstBlue}
            style={styles.button}
            onPress={() => {
              // Catches a rejected permission query or request, which `openCamera` itself lets
              // through.
              openCamera().catch((error: unknown) => Util.simpleErrorDialog(error));
            }}
            testID="openCameraButton"
          >
            Open Camera
          </Button>
        </ScrollView>
      </ThemedContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 24 },
  heading: { fontSize: 22, marginBottom: 16 },
  step: { flexDirection: 'row', marginVertical: 6 },
  number: { fontSize: 16, width: 24 },
  stepText: { flex: 1, fontSize: 16, textAlign: 'left' },
  button: { borderRadius: 6, marginTop: 24 },
});
