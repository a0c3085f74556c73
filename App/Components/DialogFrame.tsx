import { Ionicons } from '@expo/vector-icons';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { DialogButtonTypes, type DialogButton as DialogButtonRecord } from '@/UIEvents';

import { ActionButton, DialogButton, LinkButton } from './Buttons';
import { ModalRoot } from './ModalRoot';
import { Heading, SubHeading } from './Texts';

export { DialogButtonTypes, type DialogButtonType } from '@/UIEvents';

/** One dialog button; the lists of every dialog and the extra buttons of `showDialog` are made of it. */
export type DialogButtonSpec = DialogButtonRecord;

export const ButtonDirs = { row: 'row', column: 'column' } as const;
export type ButtonDir = (typeof ButtonDirs)[keyof typeof ButtonDirs];

const DISABLED_OPACITY = 0.5;

export interface CloseXProps {
  onPress: () => void;
  /** Side of the square touch area and of the glyph. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The close cross of dialogs, in the brand slate grey. */
export function CloseX({ onPress, size = 28, style }: CloseXProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={[{ width: size, height: size }, styles.closeX, style]}
    >
      <Ionicons name="close" size={size} color={Colors.kstSlateGray} />
    </Pressable>
  );
}

/**
 * The element for one button record in a list of that direction. Labels are upper-cased except links';
 * `appearDisabled` fades action and tertiary buttons only, and never stops the press.
 */
export function buttonFor(dir: ButtonDir, spec: DialogButtonSpec): ReactElement {
  const spacing = dir === ButtonDirs.column ? styles.columnSpacing : styles.rowSpacing;
  const faded = spec.appearDisabled ? styles.faded : undefined;
  switch (spec.type) {
    case DialogButtonTypes.Action:
      return (
        <ActionButton
          key={spec.text}
          onPress={spec.onPress}
          style={[spacing, dir === ButtonDirs.column ? styles.fullWidthColumn : styles.fullWidthRow, faded]}
        >
          {spec.text.toUpperCase()}
        </ActionButton>
      );
    case DialogButtonTypes.Link:
      return (
        <LinkButton key={spec.text} onPress={spec.onPress} style={styles.linkSpacing}>
          {spec.text}
        </LinkButton>
      );
    case DialogButtonTypes.Tertiary:
      return (
        <DialogButton key={spec.text} onPress={spec.onPress} style={[spacing, faded]}>
          {spec.text.toUpperCase()}
        </DialogButton>
      );
    default:
      return (
        <DialogButton key={spec.text} onPress={spec.onPress} style={spacing}>
          {spec.text.toUpperCase()}
        </DialogButton>
      );
  }
}

export interface DfltDialogProps {
  visible: boolean;
  /** The close cross and the back request. */
  onRequestClose: () => void;
  title?: string;
  icon?: ReactElement;
  buttons?: readonly DialogButtonSpec[];
  buttonDir?: ButtonDir;
  hideCloseX?: boolean;
  /** Applied after the modal panel's own style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The standard dialog: close cross, icon, title, body and buttons, top to bottom. It holds no state and
 * never closes by itself: the caller owns `visible` and reacts to `onRequestClose` and the buttons.
 */
export function DfltDialog({
  visible,
  onRequestClose,
  title,
  icon,
  buttons = [],
  buttonDir = ButtonDirs.row,
  hideCloseX = false,
  style,
  children,
}: DfltDialogProps) {
  const hasBody = children !== undefined && children !== null && children !== false;
  return (
    <ModalRoot visible={visible} onRequestClose={onRequestClose} style={style}>
      <View style={styles.frame}>
        {hideCloseX ? null : (
          <View style={styles.closeRow}>
            <CloseX onPress={onRequestClose} />
          </View>
        )}
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {title ? (
          <Heading accessibilityRole="header" style={styles.title}>
            {title}
          </Heading>
        ) : null}
        {hasBody ? (
          <View style={styles.body}>{children}</View>
        ) : (
          <View testID="dialog-gap" style={styles.noBody} />
        )}
        <View
          testID="dialog-buttons"
          style={[styles.buttons, buttonDir === ButtonDirs.column ? styles.buttonsColumn : styles.buttonsRow]}
        >
          {buttons.map((spec) => buttonFor(buttonDir, spec))}
        </View>
      </View>
    </ModalRoot>
  );
}

export type DialogProps = Omit<DfltDialogProps, 'children' | 'hideCloseX'> & {
  /** An element is shown as it is; a text as a left-aligned paragraph; empty or absent, no body. */
  text?: string | ReactElement;
};

/** The standard dialog with a plain text body; it always shows the close cross. */
export function Dialog({ text, ...rest }: DialogProps) {
  let body: ReactNode = null;
  if (isValidElement(text)) body = text;
  else if (typeof text === 'string' && text.length > 0) body = <SubHeading left>{text}</SubHeading>;
  return <DfltDialog {...rest}>{body}</DfltDialog>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24 },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  closeX: { alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', marginTop: 6 },
  title: { marginTop: 12 },
  body: { alignSelf: 'stretch', marginVertical: 18 },
  noBody: { height: 6 },
  buttons: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  buttonsRow: { flexDirection: 'row', flexWrap: 'wrap' },
  buttonsColumn: { flexDirection: 'column' },
  rowSpacing: { marginHorizontal: 5 },
  columnSpacing: { marginVertical: 12 },
  linkSpacing: { marginVertical: 6 },
  fullWidthRow: { flexGrow: 1 },
  fullWidthColumn: { alignSelf: 'stretch' },
  faded: { opacity: DISABLED_OPACITY },
});
