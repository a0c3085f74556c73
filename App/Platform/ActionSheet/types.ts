import type { TextStyle, ViewStyle } from 'react-native';

/** The look every sheet of the app shares (see `useActionSheetStyles`). */
export interface ActionSheetStyles {
  containerStyle?: ViewStyle;
  textStyle?: TextStyle;
  titleTextStyle?: TextStyle;
}

export interface ActionSheetOptions extends ActionSheetStyles {
  title?: string;
  /** The labels, top to bottom. */
  options: string[];
  cancelButtonIndex?: number;
  cancelButtonTintColor?: string;
  destructiveButtonIndex?: number;
}

/**
 * The system's sheet of choices rising from the bottom. `onSelect` gets the index of the chosen
 * option, or undefined when the sheet was dismissed without a choice.
 */
export interface ActionSheet {
  show(options: ActionSheetOptions, onSelect: (index: number | undefined) => void): void;
}
