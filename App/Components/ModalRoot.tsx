import { useEffect, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  View,
  type ModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Breakpoint } from '@/Theme/themes';
import { useBreakpoint, useTheme } from '@/Theme/useTheme';

import { FloatingKeyboardAvoidingView } from './FloatingKeyboardAvoidingView';

/** Does nothing; the close request of a layer that the back button must not close. */
export function noop(): void {}

/** Panel width per size class, as a share of the window width. */
export const ModalPanelWidths: Readonly<Record<Breakpoint, `${number}%`>> = {
  xs: '85%',
  sm: '85%',
  md: '66%',
  lg: '62%',
};

/** How long an iOS layer fades in before it switches to opening and closing without animation. */
export const IOS_FADE_MS = 420;

export const ModalAnimations = { fade: 'fade', none: 'none' } as const;
export type ModalAnimation = (typeof ModalAnimations)[keyof typeof ModalAnimations];

/**
 * Whether a layer has been visible since it mounted. A layer never opened should mount nothing: on the
 * web each mounted layer holds a portal of its own, whose page-wide listeners cost every list row that
 * carries a dialog. Once opened it stays mounted, so that it can fade out.
 */
export function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}

export interface ModalRootProps {
  visible: boolean;
  /** The back request (Android's back button, Escape on the web); ignored when absent. */
  onRequestClose?: () => void;
  /** Applied after the panel's own style: it may replace the width or the size. */
  style?: StyleProp<ViewStyle>;
  presentationStyle?: ModalProps['presentationStyle'];
  children?: ReactNode;
}

/**
 * The modal layer of every dialog: a transparent full-window modal over the theme's backdrop colour,
 * with a centred rounded panel whose width follows the window's size class. Tapping the backdrop does
 * nothing. On iOS a layer that stayed open for 420 ms closes, and opens again while mounted, without the
 * fade; the fade keeps every opening of a freshly created layer smooth.
 */
export function ModalRoot({ visible, onRequestClose, style, presentationStyle, children }: ModalRootProps) {
  const theme = useTheme();
  const breakpoint = useBreakpoint();
  const [animation, setAnimation] = useState<ModalAnimation>(ModalAnimations.fade);
  const opened = useOpenedOnce(visible);

  useEffect(() => {
    if (Platform.OS !== 'ios' || !visible || animation !== ModalAnimations.fade) return;
    const timer = setTimeout(() => setAnimation(ModalAnimations.none), IOS_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible, animation]);

  if (!opened) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animation}
      presentationStyle={presentationStyle}
      // Android requires a handler; without the caller's, the back request is swallowed.
      onRequestClose={onRequestClose ?? noop}
    >
      <FloatingKeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.backdrop, { backgroundColor: theme.modalBackdropColor }]}
      >
        <View
          style={[
            styles.panel,
            { backgroundColor: theme.modalBackgroundColor, width: ModalPanelWidths[breakpoint] },
            style,
          ]}
        >
          {children}
        </View>
      </FloatingKeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    borderRadius: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
});
