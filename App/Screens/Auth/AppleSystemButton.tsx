export interface AppleSystemButtonProps {
  onPress: () => void;
  testID?: string;
}

/** Browsers have no system Sign in with Apple button; the choosers do not offer one there. */
export function AppleSystemButton(_props: AppleSystemButtonProps): null {
  return null;
}
