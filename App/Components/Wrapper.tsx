import type { ComponentType, ReactNode } from 'react';
import {
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { deviceInfo } from '@/Platform/DeviceInfo';
import { createStyles } from '@/Theme/StyleRegistry';

/** Window classes by width in points; not the theme's size classes. */
export const WindowClasses = { sm: 'sm', md: 'md', lg: 'lg' } as const;
export type WindowClass = (typeof WindowClasses)[keyof typeof WindowClasses];

/** "sm" up to 427 points of window width, "md" up to 768, "lg" above. */
export function getStyle(width: number): WindowClass {
  if (width <= 427) return WindowClasses.sm;
  if (width <= 768) return WindowClasses.md;
  return WindowClasses.lg;
}

/** The wrapper's side margin and its width per window class, for screens that size content like it. */
export const styles = createStyles({
  mx: { paddingHorizontal: '$mx.paddingHorizontal' },
  sm: { width: '100%', flex: 1 },
  md: { width: '89%', flex: 1, alignSelf: 'center' },
  lg: { width: '70%', flex: 1, alignSelf: 'center' },
});

export interface WrapperProps {
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Applied first: it cannot change the width or the side margin, only add to them. */
  style?: StyleProp<ViewStyle>;
}

/** Narrows content on wide windows; follows rotation and resizing. */
export default function Wrapper({ children, onLayout, style }: WrapperProps) {
  const { width } = useWindowDimensions();
  return (
    <View onLayout={onLayout} style={[style, styles.mx, styles[getStyle(width)]]}>
      {children}
    </View>
  );
}

/** `Wrapper` on tablets, a plain view on phones; decided once, when this module loads. */
export const Wrap: ComponentType<WrapperProps> = deviceInfo.isTablet() ? Wrapper : View;
