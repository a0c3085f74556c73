import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, KeyboardAvoidingView, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * True while the on-screen keyboard floats (a floating or split tablet keyboard): its final frame is not
 * as wide as the window. Only iOS announces frame changes ahead of time, so elsewhere it stays false.
 */
export function useFloatingKeyboard(): boolean {
  const [floating, setFloating] = useState(false);
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardWillChangeFrame', (event) => {
      // The window's width now, not at mount: a rotation changes what "docked" means.
      setFloating(event.endCoordinates.width !== Dimensions.get('window').width);
    });
    return () => subscription.remove();
  }, []);
  return floating;
}

/**
 * The platform's keyboard-avoiding container, switched off while the keyboard floats: a floating keyboard
 * covers nothing that moving the content would uncover.
 */
export function FloatingKeyboardAvoidingView({ enabled = true, ...rest }: KeyboardAvoidingViewProps) {
  const floating = useFloatingKeyboard();
  return <KeyboardAvoidingView {...rest} enabled={enabled && !floating} />;
}
