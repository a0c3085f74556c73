import { Ionicons } from '@expo/vector-icons';
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

import { BaseButton, PRESSED_TRANSPARENT, type BaseButtonProps, type ButtonSize } from './BaseButton';
import { AddLearner, AddPlus } from './Illustrations';
import { SubHeading } from './Texts';

export {
  BaseBorderRadius,
  BaseButton,
  ButtonSizes,
  type BaseButtonProps,
  type ButtonSize,
} from './BaseButton';
export { ConfidenceButtonBar, type ConfidenceButtonBarProps } from './ConfidenceButtonBar';
export { RevealButton, StudyButton, type RevealButtonProps, type StudyButtonProps } from './RevealButtons';

type OnPress = () => void;

const WHITE = '#fff';

/** The label colour for the button's fill; none over a see-through fill, which keeps the white. */
function inkStyle(ink: string | undefined): TextStyle | undefined {
  return ink === undefined ? undefined : { color: ink };
}

/** Identifiers a caller may put on any button for tests and screen readers. */
interface Identified {
  testID?: string;
  accessibilityLabel?: string;
}

export type ButtonProps = BaseButtonProps & {
  /** The label. */
  children?: ReactNode;
  textStyle?: StyleProp<TextStyle>;
  /** 80 % of the parent's width, centred. */
  min80?: boolean;
};

/** The general labelled button of screens: spaced capitals, white unless the colour needs dark ones. */
export function Button({ children, textStyle, min80, style, ...rest }: ButtonProps) {
  return (
    <BaseButton {...rest} style={min80 ? [styles.min80, style] : style}>
      {(ink) => <SubHeading style={[styles.buttonLabel, inkStyle(ink), textStyle]}>{children}</SubHeading>}
    </BaseButton>
  );
}

export interface ActionButtonProps extends Identified {
  /** Background, orange by default. */
  bg?: string;
  children?: ReactNode;
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The confirming button of dialogs. Takes no size and cannot be disabled. */
export function ActionButton({
  bg = Colors.kstOrange,
  children,
  onPress,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ActionButtonProps) {
  return (
    <Button
      backgroundColor={bg}
      onPress={onPress}
      style={style}
      textStyle={textStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Button>
  );
}

export interface DialogButtonProps extends Identified {
  children?: ReactNode;
  backgroundColor?: string;
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Ignores presses; looks the same as an enabled button. */
  disabled?: boolean;
}

/** The secondary button of dialogs, slate grey by default. */
export function DialogButton({
  children,
  backgroundColor = Colors.kstSlateGray,
  onPress,
  style,
  textStyle,
  disabled = false,
  testID,
  accessibilityLabel,
}: DialogButtonProps) {
  return (
    <BaseButton
      backgroundColor={backgroundColor}
      onPress={onPress}
      style={style}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {(ink) => <SubHeading style={[styles.dialogLabel, inkStyle(ink), textStyle]}>{children}</SubHeading>}
    </BaseButton>
  );
}

export interface IconButtonProps extends Identified {
  backgroundColor?: string;
  /** Drawn beside the title; as a function it is given the title's colour. */
  icon?: ReactNode | ((color: string) => ReactNode);
  title?: ReactNode;
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Grey, yet still pressable: the caller decides what a press means then. */
  deactivated?: boolean;
  /** The icon before the title instead of after it. */
  leadingIcon?: boolean;
}

/** A labelled button with an icon that stretches to fill its parent. */
export function IconButton({
  backgroundColor = Colors.kstBlue,
  icon,
  title,
  onPress,
  style,
  textStyle,
  deactivated = false,
  leadingIcon = false,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const theme = useTheme();
  return (
    <BaseButton
      backgroundColor={deactivated ? Colors.transparentGray : backgroundColor}
      onPress={onPress}
      style={[styles.fill, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {(ink) => (
        <View style={[styles.row, leadingIcon && styles.rowReversed]}>
          <SubHeading style={[styles.white, inkStyle(ink), textStyle]}>{title}</SubHeading>
          <View style={leadingIcon ? { marginRight: theme.spacing1 } : { marginLeft: theme.spacing1 }}>
            {typeof icon === 'function' ? icon(ink ?? WHITE) : icon}
          </View>
        </View>
      )}
    </BaseButton>
  );
}

export interface JoinButtonProps extends Identified {
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
}

/** Offers to add a class that is not yet in the learner's library. */
export function JoinButton({ onPress, style, testID, accessibilityLabel }: JoinButtonProps) {
  return (
    <BaseButton
      backgroundColor="transparent"
      onPress={onPress}
      style={[styles.noVerticalPadding, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <Ionicons name="add-circle" color={Colors.kstOrange} size={26} />
      <SubHeading style={[styles.joinLabel, { fontSize: remToPx(0.8) }]}>JOIN</SubHeading>
    </BaseButton>
  );
}

export interface OutlineButtonProps extends Identified {
  children?: ReactNode;
  onPress?: OnPress;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A transparent button with a white outline. */
export function OutlineButton({
  children,
  onPress,
  size,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: OutlineButtonProps) {
  const theme = useTheme();
  return (
    <BaseButton
      backgroundColor="transparent"
      onPress={onPress}
      size={size}
      style={[styles.outline, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <SubHeading style={[{ color: theme.textColor }, textStyle]}>{children}</SubHeading>
    </BaseButton>
  );
}

export interface TextButtonProps extends Identified {
  text?: ReactNode;
  /** The label colour; the theme's text colour when absent. */
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  backgroundColor?: string;
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
}

/** A small text action ("See All", "Delete Account"). */
export function TextButton({
  text,
  color,
  textStyle,
  backgroundColor,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: TextButtonProps) {
  return (
    <BaseButton
      backgroundColor={backgroundColor}
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <SubHeading style={[color !== undefined && { color }, textStyle]}>{text}</SubHeading>
    </BaseButton>
  );
}

export interface LinkButtonProps extends Identified {
  children?: ReactNode;
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** An underlined text link in the muted text colour. */
export function LinkButton({
  children,
  onPress,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: LinkButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.link, { backgroundColor: pressed ? PRESSED_TRANSPARENT : 'transparent' }, style]}
    >
      <SubHeading colorVariant="tint" style={[styles.linkLabel, textStyle]}>
        {children}
      </SubHeading>
    </Pressable>
  );
}

export interface TrashButtonProps extends Identified {
  onPress?: OnPress;
  size?: number;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/** The delete control of card headers and the editor; no pressed look. */
export function TrashButton({
  onPress,
  size = 20,
  style,
  color = 'white',
  testID,
  accessibilityLabel = 'Delete',
}: TrashButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={style}
    >
      <Ionicons name="trash-sharp" size={size} color={color} />
    </Pressable>
  );
}

export interface MiniOutlinedButtonProps extends Identified {
  onPress?: OnPress;
  /** The content; an add glyph when absent. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const MINI_OUTSET = 8;
const miniHitSlop = { top: MINI_OUTSET, bottom: MINI_OUTSET, left: MINI_OUTSET, right: MINI_OUTSET } as const;

function MiniOutlinedButtonView({
  onPress,
  children,
  style,
  testID,
  accessibilityLabel = 'Add',
}: MiniOutlinedButtonProps) {
  const diameter = remToPx(1.8);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      activeOpacity={0.9}
      hitSlop={miniHitSlop}
      onPress={onPress}
      style={[styles.mini, { width: diameter, height: diameter, borderRadius: diameter / 2 }, style]}
    >
      {children ?? <Ionicons name="add-circle-sharp" color={Colors.kstSlateGray} size={24.95} />}
    </TouchableOpacity>
  );
}

/**
 * The small white circle over the bottom-right corner of its parent (class tiles, suggestion tiles).
 * Redrawn only when one of its properties changes, since tile lists redraw often.
 */
export const MiniOutlinedButton = memo(MiniOutlinedButtonView);

/** Icon names of `FAB`; any other name draws an empty touch area. */
export const FabIcons = { addPlus: 'add-plus-icon', addLearner: 'add-learner-icon' } as const;
export type FabIcon = (typeof FabIcons)[keyof typeof FabIcons];

export interface FABProps extends Identified {
  icon?: FabIcon | (string & {});
  onPress?: OnPress;
  style?: StyleProp<ViewStyle>;
  /** Side of the art; 3 rem unless given (a narrow column needs less). */
  size?: number;
}

function fabArt(icon: string | undefined, side: number): { art: ReactElement | null; label: string } {
  if (icon === FabIcons.addPlus) return { art: <AddPlus width={side} height={side} />, label: 'Add' };
  if (icon === FabIcons.addLearner)
    return { art: <AddLearner width={side} height={side} />, label: 'Add learner' };
  return { art: null, label: 'Add' };
}

/** The floating add button over the bottom-right of its parent. */
export function FAB({ icon, onPress, style, testID, accessibilityLabel, size }: FABProps) {
  const theme = useTheme();
  const { art, label } = fabArt(icon, size ?? remToPx(3));
  return (
    <View style={[styles.fab, { bottom: remToPx(1.75), right: theme.marginLR }, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        testID={testID}
        activeOpacity={0.75}
        onPress={onPress}
      >
        {art}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  min80: { width: '80%', alignSelf: 'center' },
  buttonLabel: { color: WHITE, fontWeight: '600', letterSpacing: 3, textAlign: 'center' },
  dialogLabel: { color: 'white', letterSpacing: 1.25 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowReversed: { flexDirection: 'row-reverse' },
  white: { color: WHITE },
  noVerticalPadding: { paddingVertical: 0 },
  joinLabel: { color: Colors.kstOrange, letterSpacing: 1.25 },
  outline: { borderWidth: 2, borderColor: 'white' },
  link: { borderRadius: 12, paddingHorizontal: 18, paddingVertical: 6 },
  linkLabel: { letterSpacing: 1.25, textAlign: 'center', textDecorationLine: 'underline' },
  mini: {
    position: 'absolute',
    bottom: -MINI_OUTSET,
    right: -MINI_OUTSET,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { position: 'absolute' },
});
