/*
 * Checks that the task class registry and the queue's tracking names agree in both directions, and
 * that inherited or unregistered names find no class.
 */
import { taskClassName } from './BaseTask';
import { ClassRegistry, registeredTaskClass } from './ClassRegistry';

it.each(Object.entries(ClassRegistry))(
  'finds %s under the name the queue tracks it by',
  (name, taskClass) => {
    expect(taskClassName(taskClass)).toBe(name);
    expect(registeredTaskClass(name)).toBe(taskClass);
  },
);

it.each(['constructor', 'toString', 'FullSyncTask', ''])('knows no class named "%s"', (name) => {
  expect(registeredTaskClass(name)).toBeUndefined();
});
