import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '@/Theme/contrast';

function drawn(node: ReactTestInstance, key: 'color' | 'backgroundColor'): string {
  const value = (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string') throw new Error(`No ${key} drawn on this element`);
  return value;
}

/** The contrast of a drawn text (or glyph) against the background of a drawn view around it. */
export function drawnContrast(text: ReactTestInstance, fill: ReactTestInstance): number {
  return contrastRatio(drawn(text, 'color'), drawn(fill, 'backgroundColor'));
}

/** The colour a text or glyph is drawn in. */
export function drawnColor(node: ReactTestInstance): string {
  return drawn(node, 'color');
}
