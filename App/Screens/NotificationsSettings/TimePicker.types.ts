import type { PickerChange } from './useNotificationSettings';

export interface TimePickerProps {
  disabled: boolean;
  value: Date;
  /** The picker's own change report; only a "set" with a date stands for a picked time. */
  onTimeChange: (event: PickerChange, date?: Date) => void;
}
