export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside dismisses the alert (Android and web). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The system's modal alert with styled buttons. Without buttons it shows one "OK". */
export interface SystemAlert {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
