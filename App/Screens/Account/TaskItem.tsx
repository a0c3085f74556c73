import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SubHeading } from '@/Components/Texts';
import type { KSVApp } from '@/KSVApp';
import { systemAlert } from '@/Platform/SystemAlert';
import type { TaskClass } from '@/Tasks/BaseTask';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { translateError } from '@/Utils/text';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** A task the maintenance rows start: queued without options. */
export type MaintenanceTask = TaskClass & (new (app: KSVApp, opts?: never) => InstanceType<TaskClass>);

export interface TaskItemProps {
  app: KSVApp;
  task: MaintenanceTask;
  title: string;
  /** The confirmation message. */
  warning: string;
  iconName: GlyphName;
}

/**
 * Asks to confirm, then hands the task to the queue whatever else runs; only a failure shows, under the
 * row's title. Exported for rows that are not drawn by `TaskItem`.
 */
export function confirmTask(app: KSVApp, task: MaintenanceTask, title: string, warning: string): void {
  systemAlert.alert(title, warning, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Continue',
      onPress: () => {
        app.taskQueue
          .queue(task)
          .catch((error: unknown) => Util.simpleErrorDialog(translateError(error), title));
      },
    },
  ]);
}

/** One maintenance row: its title at the left, its glyph at the right. */
export function TaskItem({ app, task, title, warning, iconName }: TaskItemProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => confirmTask(app, task, title, warning)}
      style={[styles.row, { paddingVertical: theme.spacing2 }]}
    >
      <SubHeading left style={styles.title}>
        {title}
      </SubHeading>
      <Ionicons name={iconName} size={24} color={theme.textColorTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 14 },
});
