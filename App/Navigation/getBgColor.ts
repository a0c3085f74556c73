import { Colors } from '@/Theme/Colors';
import type { Theme } from '@/Theme/themes';

/** Background of the importer's header and screens: the editor grey in the light theme, else the body colour. */
export function getBgColor(theme: Pick<Theme, 'name' | 'bodyBackgroundColor'>): string {
  return theme.name === 'light' ? Colors.editorBG : theme.bodyBackgroundColor;
}
