import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

import { ThemedContainer } from './Layout';
import { SubHeading } from './Texts';
import { triggerHaptic } from './triggerHaptic';

export interface OptionRowProps {
  /** The row's label; nothing is drawn for an empty one. */
  text?: string;
  /** Applied over the label look. */
  textStyle?: StyleProp<TextStyle>;
  /** A muted second line; nothing is drawn for an empty one. */
  subText?: string;
  /** Drawn after the label on its line, such as a `Badge`. */
  badge?: ReactElement | null;
  /** Greys the label; a row without `children` then ignores presses. */
  disabled?: boolean;
  /** Used only by a row without `children`. */
  onPress?: () => void;
  /** A trailing control (a switch): the row itself is then not pressable. */
  children?: ReactNode;
  testID?: string;
}

/** One choice of an option menu: a label, an optional second line, and a press or a trailing control. */
export function OptionRow({
  text,
  textStyle,
  subText,
  badge,
  disabled = false,
  onPress,
  children,
  testID,
}: OptionRowProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  // Spacing step 1 times 1.2, computed so that it comes out as 7.2 exactly.
  const space = (theme.spacing1 * 12) / 10;
  const rowSpace = { paddingVertical: space, marginBottom: space };
  const content = (
    <View style={styles.column}>
      {text ? (
        <View style={styles.line}>
          <SubHeading
            left
            style={[
              { fontSize: remToPx(1), marginRight: 6 },
              disabled && { color: Colors.neutralGray },
              textStyle,
            ]}
          >
            {badge ? `${text} ` : text}
          </SubHeading>
          {badge ? <View style={styles.badge}>{badge}</View> : null}
        </View>
      ) : null}
      {subText ? (
        <SubHeading colorVariant="tint" left style={{ fontSize: remToPx(0.825), marginRight: 6 }}>
          {subText}
        </SubHeading>
      ) : null}
    </View>
  );
  const hasChildren = children !== undefined && children !== null && children !== false;
  if (hasChildren) {
    return (
      <View testID={testID} style={[styles.row, rowSpace]}>
        {content}
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.row, rowSpace, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export interface OptionsContainerProps {
  /** A centred bold heading above the rows; false or absent for none. */
  heading?: string | false;
  children?: ReactNode;
}

/**
 * The body of an option sheet: the rows in a column under an optional heading. Plays a soft tick each
 * time it shows on the focused screen and each time its screen regains focus while it shows.
 */
export function OptionsContainer({ heading, children }: OptionsContainerProps) {
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Outside a navigator (a sheet over the root) the container counts as on the focused screen.
    if (!navigation) {
      triggerHaptic('soft');
      return;
    }
    // Once per stretch of focus: the navigation may also report the focus the screen already had.
    let played = false;
    const play = () => {
      if (!played) triggerHaptic('soft');
      played = true;
    };
    if (navigation.isFocused()) play();
    const offFocus = navigation.addListener('focus', play);
    const offBlur = navigation.addListener('blur', () => {
      played = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <ThemedContainer fullWidth style={[styles.container, { paddingHorizontal: theme.spacing4 }]}>
      {heading ? (
        <View style={[styles.headingBox, { height: theme.spacing5 }]}>
          <SubHeading style={{ fontWeight: 'bold', fontSize: remToPx(1.25) }}>{heading}</SubHeading>
        </View>
      ) : null}
      <View style={styles.rows}>{children}</View>
    </ThemedContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  pressed: { opacity: 0.8 },
  column: { flex: 1, flexDirection: 'column' },
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  container: { alignItems: 'center' },
  headingBox: { justifyContent: 'center', alignItems: 'center' },
  rows: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'flex-start' },
});
