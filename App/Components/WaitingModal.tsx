import { memo, useState } from 'react';
import { Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { DialogButton } from './Buttons';
import { waitingModalLayer } from './frontScreen';
import { FlexRow } from './Layout';
import { ModalRoot, noop } from './ModalRoot';
import { useScreenId } from './ScreenContext';
import { Heading, SubHeading } from './Texts';
import { AnimatedBar, AnimatedMessages, RandomMessage } from './WaitingAnimations';
import {
  DesktopOutlineBlack,
  DesktopOutlineWhite,
  PhonePortraitOutlineBlack,
  PhonePortraitOutlineWhite,
  RepeatSpinBlack,
  RepeatSpinWhite,
  TobboLgDark,
  TobboLgLight,
} from './WaitingIllustrations';
import { useWaitingModal } from './WaitingModalProvider';
import { getStyle, type WindowClass } from './Wrapper';

export { disableLoadingModal, enableFSWaitingModal, enableLoadingModal } from '@/UIEvents';
export {
  AnimatedBar,
  AnimatedCheckbox,
  AnimatedDots,
  AnimatedMessages,
  getRandomMessage,
  getRandomMessages,
  Message,
  RandomMessage,
  SimpleActivityIndicator,
} from './WaitingAnimations';

/** Width of the waiting dialog per window class; it replaces the modal frame's own width. */
export const WaitingDialogWidths: Readonly<Record<WindowClass, `${number}%`>> = {
  sm: '89%',
  md: '72%',
  lg: '50%',
};

export interface WaitingBodyTextProps {
  title?: string | null;
  body?: string | null;
}

/** The waiting dialog's texts: the title as heading and the body below it; a body alone becomes the heading. */
export function WaitingBodyText({ title, body }: WaitingBodyTextProps) {
  const theme = useTheme();
  const headingStyle = [styles.dialogHeading, { color: theme.modalTitleColor }];
  if (!title) return body ? <Heading style={headingStyle}>{body}</Heading> : null;
  return (
    <>
      <Heading style={headingStyle}>{title}</Heading>
      {body ? <SubHeading style={[styles.dialogBody, { color: theme.textColor }]}>{body}</SubHeading> : null}
    </>
  );
}

/** Phone, repeat arrow and desktop: tells the learner that the phone is syncing with the service. */
export function PhoneToSiteIcons({ theme }: { theme: Theme }) {
  const dark = theme.name === 'dark';
  const Phone = dark ? PhonePortraitOutlineWhite : PhonePortraitOutlineBlack;
  const Repeat = dark ? RepeatSpinWhite : RepeatSpinBlack;
  const Desktop = dark ? DesktopOutlineWhite : DesktopOutlineBlack;
  const tone = dark ? 'White' : 'Black';
  return (
    <FlexRow style={[styles.icons, { gap: theme.spacing1 }]}>
      <Phone width={32} height={32} testID={`PhonePortraitOutline${tone}`} />
      <Repeat width={32} height={32} testID={`RepeatSpin${tone}`} />
      <Desktop width={32} height={32} testID={`DesktopOutline${tone}`} />
    </FlexRow>
  );
}

/** A way out of a waiting dialog: its button below the bar, and the back request, both call `onPress`. */
export interface WaitingDialogCancel {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface WaitingDialogModalProps {
  visible: boolean;
  title?: string | null;
  body?: string | null;
  showSiteIcons?: boolean | null;
  cancel?: WaitingDialogCancel | null;
}

/**
 * The dialog-sized waiting panel. Without `cancel` the back request does nothing: only the caller can
 * close it.
 */
export function WaitingDialogModal({ visible, title, body, showSiteIcons, cancel }: WaitingDialogModalProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <ModalRoot
      visible={visible}
      onRequestClose={cancel?.onPress ?? noop}
      style={{ width: WaitingDialogWidths[getStyle(width)], backgroundColor: theme.modalBackgroundColor }}
    >
      <View style={styles.dialogContent}>
        <WaitingBodyText title={title} body={body} />
        {showSiteIcons ? <PhoneToSiteIcons theme={theme} /> : null}
        <AnimatedBar />
        {cancel ? (
          <DialogButton onPress={cancel.onPress} style={styles.cancel} testID={cancel.testID}>
            {cancel.label}
          </DialogButton>
        ) : null}
      </View>
    </ModalRoot>
  );
}

export const WaitingBodyViews = { activity: 'activity' } as const;

export interface WaitingBodyProps {
  title?: string | null;
  body?: string | null;
  /** "activity" selects the look of the study screen's dark activity view. */
  forView?: string;
}

/** The content of the full-screen waiting screen: title, mascot, messages, bar and body. */
export function WaitingBody({ title, body, forView }: WaitingBodyProps) {
  const theme = useTheme();
  const activity = forView === WaitingBodyViews.activity;
  const Mascot = activity || theme.name === 'dark' ? TobboLgDark : TobboLgLight;
  return (
    <View style={styles.fsBody}>
      <View style={styles.upper}>
        <Heading
          style={[
            styles.fsTitle,
            {
              color: activity ? '#fff' : theme.modalTitleColor,
              minWidth: Platform.OS === 'ios' ? 'auto' : '100%',
            },
          ]}
        >
          {title}
        </Heading>
      </View>
      <View style={styles.mascot}>
        <Mascot
          width={150}
          height={180}
          testID={activity || theme.name === 'dark' ? 'TobboLgDark' : 'TobboLgLight'}
        />
      </View>
      {activity ? <RandomMessage /> : <AnimatedMessages />}
      <View style={styles.lower}>
        <AnimatedBar isActivityView={activity} />
        {body ? (
          <SubHeading style={[styles.fsBodyText, { color: activity ? '#fff' : theme.modalBodyTextColor }]}>
            {body}
          </SubHeading>
        ) : null}
      </View>
    </View>
  );
}

export const WAITING_CANCEL_LABEL = 'Cancel';
export const WAITING_CANCEL_TEST_ID = 'waiting-cancel';

export interface WaitingFullScreenModalProps {
  visible: boolean;
  title?: string | null;
  body?: string | null;
  /** Draws "Cancel" below the bar; it and the back request call this. */
  onCancel?: (() => void) | null;
}

function WaitingFullScreenModalView({ visible, title, body, onCancel }: WaitingFullScreenModalProps) {
  const theme = useTheme();
  // The texts are those of the opening; later ones wait for the next opening.
  const [opened, setOpened] = useState({ visible, title, body });
  if (visible !== opened.visible) setOpened({ visible, title, body });
  return (
    <Modal visible={visible} transparent={false} animationType="fade" onRequestClose={onCancel ?? noop}>
      <View
        style={[
          styles.fsScreen,
          { backgroundColor: theme.modalBackgroundColor, paddingHorizontal: theme.marginLR },
        ]}
      >
        <WaitingBody title={opened.title} body={opened.body} />
        {onCancel ? (
          <DialogButton onPress={onCancel} style={styles.fsCancel} testID={WAITING_CANCEL_TEST_ID}>
            {WAITING_CANCEL_LABEL}
          </DialogButton>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The opaque full-screen waiting screen. It keeps the texts it opened with until it closes, and is not
 * redrawn by their changes meanwhile, so its animations run on undisturbed. The way out is always the
 * latest one: a new opening's work is what a press must stop.
 */
export const WaitingFullScreenModal = memo(
  WaitingFullScreenModalView,
  (previous, next) => previous.visible === next.visible && previous.onCancel === next.onCancel,
);

/**
 * The waiting modal of the enclosing provider: nothing while hidden, else the full-screen screen or the
 * dialog panel. It exists only while shown, and only on the front screen that shows one.
 */
export function GlobalWaitingModal() {
  const { visible, title, body, fullscreen, showSiteIcons, onCancel } = useWaitingModal();
  const draws = waitingModalLayer.useDraws(useScreenId(), visible);
  if (!draws) return null;
  if (fullscreen) return <WaitingFullScreenModal visible title={title} body={body} onCancel={onCancel} />;
  return <WaitingDialogModal visible title={title} body={body} showSiteIcons={showSiteIcons} />;
}

const styles = StyleSheet.create({
  dialogContent: { flex: 1, paddingHorizontal: 18, paddingVertical: 24 },
  dialogHeading: { fontSize: 21, lineHeight: 24, marginBottom: 12 },
  dialogBody: { fontWeight: '400', marginBottom: 12 },
  icons: { flex: 0, marginBottom: 18 },
  cancel: { marginTop: 18, alignSelf: 'center' },
  fsScreen: { flex: 1 },
  fsBody: { flex: 1 },
  upper: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  fsTitle: { fontSize: 42, lineHeight: 54, textAlign: 'center' },
  mascot: { height: 180, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, justifyContent: 'center' },
  fsBodyText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  fsCancel: { alignSelf: 'center', marginBottom: 32, minWidth: 120 },
});
