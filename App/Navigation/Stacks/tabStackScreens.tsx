import type { ParamListBase } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteEntry } from '@/Screens/Class/routes';

type AnyStack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

/** One screen of the stack per route entry, with the entry's name, screen and header options. */
export function tabStackScreens<S extends { Screen: unknown }>(stack: S, entries: readonly RouteEntry[]) {
  const { Screen } = stack as unknown as AnyStack;
  return entries.map(({ name, component, options }) => (
    // The navigator hands every screen its route; the entry's own props type says so.
    <Screen key={name} name={name} component={component as ComponentType<object>} options={options} />
  ));
}
