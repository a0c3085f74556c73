import { Ionicons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import LibraryToast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
  type ToastProps,
} from 'react-native-toast-message';

import { useEventHandler } from '@/Hooks/useEventHandler';
import { NavigationService } from '@/NavigationService';
import { Colors, ConfColors } from '@/Theme/Colors';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { setToastHost, ToastTypes, type ToastHost } from '@/UIEvents';

import { Button } from './Buttons';
import { ThemedContainer } from './Layout';
import { Heading } from './Texts';
import Wrapper from './Wrapper';

export { Toast, ToastTypes, type ToastParams, type ToastType } from '@/UIEvents';

/** Distance of a top toast from the top edge when the host is given none. */
export const DFLT_TOAST_TOP_OFFSET = 88;
/** How much higher than the host's place the simple toasts sit. */
export const SIMPLE_TOAST_LIFT = 40;
/** Delay, in ms, between the market toast's button press and its hiding. */
export const MARKET_TOAST_HIDE_DELAY = 25;

const SECONDARY_FONT = 'OpenSans-Regular';
const ERROR_EDGE = 'rgba(170, 0, 128, 1.0)';

type SimpleToastParams = ToastConfigParams<Record<string, unknown> | undefined>;

function text2Size(): number {
  return 0.825 * DefaultStyles.value('$rem');
}

function CloseControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="toast-close"
      onPress={onPress}
      style={styles.trailing}
    >
      <Ionicons name="close" size={20} color={Colors.kstSlateGray} />
    </Pressable>
  );
}

/** One line of text2 on the modal background, with the level-4 colour as its left edge. */
export function SuccessSimple({ text1, text2, hide, props }: SimpleToastParams) {
  const theme = useTheme();
  const lines = typeof props?.text2NumberOfLines === 'number' ? props.text2NumberOfLines : 1;
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      text2NumberOfLines={lines}
      style={[styles.simple, { borderLeftColor: ConfColors[4], backgroundColor: theme.modalBackgroundColor }]}
      text1Style={{ color: theme.textColor }}
      text2Style={{ fontFamily: SECONDARY_FONT, fontSize: text2Size(), color: theme.textColor }}
      renderTrailingIcon={() => <CloseControl onPress={() => hide()} />}
    />
  );
}

/** A title and a message, neither ever cut, on the modal background; it grows with its texts. */
export function SuccessSimpleTall({ text1, text2, hide }: SimpleToastParams) {
  const theme = useTheme();
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      text1NumberOfLines={0}
      text2NumberOfLines={0}
      style={[
        styles.simple,
        styles.tall,
        { borderLeftColor: ConfColors[4], backgroundColor: theme.modalBackgroundColor },
      ]}
      text1Style={{ fontFamily: SECONDARY_FONT, fontSize: remToPx(1.05), color: theme.textColor }}
      text2Style={{ fontFamily: SECONDARY_FONT, fontSize: text2Size(), color: theme.textColor }}
      renderTrailingIcon={() => <CloseControl onPress={() => hide()} />}
    />
  );
}

/** The error toast: the library's look with a magenta left edge. */
export function ErrorSimple({ text1, text2, hide, props }: SimpleToastParams) {
  const lines = typeof props?.text2NumberOfLines === 'number' ? props.text2NumberOfLines : 1;
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      text2NumberOfLines={lines}
      style={[styles.simple, { borderLeftColor: ERROR_EDGE }]}
      text2Style={{ fontFamily: SECONDARY_FONT, fontSize: text2Size() }}
      renderTrailingIcon={() => <CloseControl onPress={() => hide()} />}
    />
  );
}

export const ToastCTALocations = { dashboard: 'dashboard' } as const;

/** The market toast's call to action; only "dashboard" draws a button. */
export function ToastCTAButton({ loc, onPress }: { loc?: string; onPress: () => void }) {
  if (loc !== ToastCTALocations.dashboard) return null;
  return (
    <Button
      size="m"
      backgroundColor={Colors.kstBlue}
      onPress={onPress}
      style={styles.cta}
      textStyle={styles.ctaLabel}
    >
      VIEW DASHBOARD
    </Button>
  );
}

/** What "marketAddSuccess" reads from the toast's props. */
export interface MarketAddSuccessProps {
  message?: string;
  /** Any non-empty value shows the dashboard button. */
  button?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

/** The card that confirms a class added from the market, with a way to the class list. */
export function MarketAddSuccess({ hide, props }: ToastConfigParams<MarketAddSuccessProps | undefined>) {
  const timers = useEventHandler();
  const { message, button, style, contentContainerStyle, messageStyle } = props ?? {};
  const viewDashboard = () => {
    NavigationService.navigate('TabScreens', {
      screen: 'Dashboard',
      params: { screen: 'Dashboard:MyClasses' },
    });
    timers.onTimeout('hideToast', MARKET_TOAST_HIDE_DELAY, () => hide());
  };
  return (
    <Wrapper>
      <ThemedContainer style={[styles.marketCard, style]}>
        <View style={[styles.marketContent, contentContainerStyle]}>
          <View style={styles.marketMessageRow}>
            <Heading numberOfLines={2} ellipsizeMode="middle" style={[styles.marketMessage, messageStyle]}>
              {message}
            </Heading>
          </View>
          {button ? <ToastCTAButton loc={ToastCTALocations.dashboard} onPress={viewDashboard} /> : null}
        </View>
      </ThemedContainer>
    </Wrapper>
  );
}

/** The four toast types, under the names callers show them by. */
export const toastConfig: ToastConfig = {
  [ToastTypes.MarketAddSuccess]: (params) => <MarketAddSuccess {...params} />,
  [ToastTypes.SuccessSimple]: (params) => <SuccessSimple {...params} />,
  [ToastTypes.ErrorSimple]: (params) => <ErrorSimple {...params} />,
  [ToastTypes.SuccessSimpleTall]: (params) => <SuccessSimpleTall {...params} />,
};

// Shows and hides through the library, which picks the most recently mounted host.
const libraryHost: ToastHost = {
  show: (params) => LibraryToast.show(params),
  hide: () => LibraryToast.hide(),
};
let mountedHosts = 0;

export type ToastLoaderProps = Omit<ToastProps, 'config'>;

/**
 * A toast host with the app's four types. The root mounts one over the whole navigator; a screen that
 * mounts its own (the card editor, the notification settings) gets the toasts shown while it is up.
 * Top toasts sit 88 points from the top unless `topOffset` says otherwise.
 */
export function ToastLoader({ topOffset = DFLT_TOAST_TOP_OFFSET, ...rest }: ToastLoaderProps) {
  useEffect(() => {
    mountedHosts += 1;
    setToastHost(libraryHost);
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) setToastHost(null);
    };
  }, []);
  return <LibraryToast {...rest} topOffset={topOffset} config={toastConfig} />;
}

const styles = StyleSheet.create({
  // The card grows with its texts (the library's card has a fixed height, which the texts would spill
  // out of) and widens on wide windows, up to a comfortable reading width.
  simple: {
    zIndex: 999999999,
    top: -SIMPLE_TOAST_LIFT,
    height: 'auto',
    minHeight: 60,
    width: '92%',
    maxWidth: 520,
    paddingVertical: 8,
  },
  tall: { minHeight: 70, paddingVertical: 10 },
  trailing: { justifyContent: 'center', paddingHorizontal: 12 },
  cta: { maxHeight: 38, maxWidth: 181, alignSelf: 'center', paddingHorizontal: 12 },
  ctaLabel: { fontWeight: 'bold', fontSize: 10, letterSpacing: 1.5 },
  marketCard: {
    borderRadius: 16,
    flexDirection: 'row',
    minHeight: 124,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  marketContent: { flex: 1, justifyContent: 'center' },
  marketMessageRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 12,
  },
  marketMessage: { fontSize: 21, fontWeight: '700', textAlign: 'center' },
});
