/*
 * Supplies the small layout and text pieces that the importer views are assembled from. They keep
 * no state of their own: callers pass children, handlers or an address, and the heading and cancel
 * button take spacing, colour and font from the current theme. `mb` is a plain number that views
 * put into their own styles, so it spaces nothing by itself.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { TextButton } from '@/Components/Buttons';
import { FadeIn } from '@/Components/FadeIn';
import { Heading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

export { Wrap } from '@/Components/Wrapper';

/** Space below each button of the importer views. */
export const mb = 12;

interface ChildrenProps {
  children?: ReactNode;
}

/** The heading of an importer view. */
export function Header({ children }: ChildrenProps) {
  const theme = useTheme();
  return (
    <Heading accessibilityRole="header" style={[styles.header, { margin: theme.spacing2 }]}>
      {children}
    </Heading>
  );
}

/** The column of a view's buttons; it takes the space left and fades in once the view has settled. */
export function ButtonsContainer({ children }: ChildrenProps) {
  return (
    <FadeIn delay={250} duration={300} style={styles.buttons} testID="importer-buttons">
      {children}
    </FadeIn>
  );
}

export interface CancelButtonProps {
  onPress: () => void;
  text?: string;
}

/**
 * The default label applies only when `text` is undefined; `CardInputView` passes `CLEAR` to reuse
 * the button for emptying its box.
 */
export function CancelButton({ onPress, text = 'CANCEL' }: CancelButtonProps) {
  const theme = useTheme();
  return (
    <TextButton
      text={text}
      onPress={onPress}
      textStyle={[styles.cancel, { color: theme.textColor, fontFamily: theme.textFontFamily }]}
    />
  );
}

export function ContainerFlexStart({ children }: ChildrenProps) {
  return <View style={styles.flexStart}>{children}</View>;
}

/**
 * With `flexGrow: 0` it takes just the height of its children, in contrast to
 * `ContainerFlexStart`, which fills the space it is given.
 */
export function ContainerBottom({ children }: ChildrenProps) {
  return <View style={styles.bottom}>{children}</View>;
}

/**
 * `contain` shows the whole picture without distortion inside the 50 by 50 box: a 200 by 100 image
 * is drawn 50 by 25.
 */
export function PreviewImg({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.preview} resizeMode="contain" testID="preview-img" />;
}

const styles = StyleSheet.create({
  header: { textAlign: 'center', lineHeight: 30 },
  buttons: { flex: 1 },
  cancel: { fontSize: 14, textDecorationLine: 'underline' },
  flexStart: { flex: 1, justifyContent: 'flex-start' },
  bottom: { flexGrow: 0, alignItems: 'center', justifyContent: 'flex-end' },
  preview: { width: 50, height: 50, alignSelf: 'center' },
});
