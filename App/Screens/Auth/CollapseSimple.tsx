import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/Theme/Colors';

export interface CollapseSimpleProps {
  /** What the tappable header row shows before its caret. */
  header: ReactNode;
  /** The body, hidden while collapsed. */
  children?: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
}

/** Length in ms of the caret's turn. */
export const CARET_TURN_MS = 250;

/**
 * A header row with a caret that shows or hides its body on every tap. It starts collapsed; the caret
 * points down while collapsed and turns to point up while expanded.
 */
export function CollapseSimple({ header, children, headerStyle }: CollapseSimpleProps) {
  const [collapsed, setCollapsed] = useState(true);
  const rotation = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const turn = Animated.timing(rotation, {
      toValue: collapsed ? 0 : 1,
      duration: CARET_TURN_MS,
      useNativeDriver: true,
    });
    turn.start();
    return () => turn.stop();
  }, [collapsed, rotation]);

  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: !collapsed }}
        onPress={() => setCollapsed((value) => !value)}
        style={[styles.header, headerStyle]}
      >
        {header}
        <Animated.View style={[styles.caret, { transform: [{ rotate }] }]}>
          <Ionicons name="caret-down" size={14} color={Colors.kstSlateGray} />
        </Animated.View>
      </Pressable>
      {collapsed ? null : <View style={styles.body}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  caret: { marginLeft: 4, top: -1 },
  body: { paddingLeft: 8 },
});
