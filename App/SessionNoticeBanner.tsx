/*
 * Draws a closable notice bar from the session notice it is given. It holds no state: the wording
 * comes from sessionNoticeText, and the parent must stop rendering the bar when onClose is called.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseSecondaryText } from '@/Components/Texts';
import { sessionNoticeText, type SessionNotice } from '@/SessionRules';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

/** The word over the sign-in screens that a session ended without the learner asking; it can be closed. */
export function SessionNoticeBanner({ notice, onClose }: { notice: SessionNotice; onClose(): void }) {
  const theme = useTheme();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ backgroundColor: theme.trayColor }}>
      <View accessibilityRole="alert" style={styles.row} testID="sessionNotice">
        <Ionicons name="information-circle" size={22} color={Colors.kstBlue} />
        <BaseSecondaryText style={styles.text}>{sessionNoticeText(notice)}</BaseSecondaryText>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
          <Ionicons name="close" size={20} color={theme.chevronColor} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
