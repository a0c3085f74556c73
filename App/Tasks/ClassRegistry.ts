import type { TaskClass } from './BaseTask';
import { DownloadDeckTask, DownloadMultipleDecksTask } from './DownloadDeckTask';

/**
 * The task classes a tracked record can name, by the name the task queue stores for them. The full
 * sync re-queues interrupted work through this table; a name it lacks is dropped.
 */
export const ClassRegistry = {
  DownloadDeckTask,
  DownloadMultipleDecksTask,
} as const satisfies Record<string, TaskClass>;

export type RegisteredTaskName = keyof typeof ClassRegistry;

/** The registered class of a tracked record's name; undefined for any other name (also "constructor"). */
export function registeredTaskClass(name: string): (typeof ClassRegistry)[RegisteredTaskName] | undefined {
  return Object.prototype.hasOwnProperty.call(ClassRegistry, name)
    ? ClassRegistry[name as RegisteredTaskName]
    : undefined;
}
