import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { useSharedHeader } from '@/Components/CollapsingHeader';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';

import { PlaceholderScreen } from './PlaceholderScreen';

function WithSharedHeader({ route }: { route: RouteProp<ParamListBase> }) {
  useSharedHeader();
  return <PlaceholderScreen route={route} />;
}

/**
 * Stands in for a tab's first screen: the placeholder under the shared header, so the account menu
 * (sync, About, Account, What's New …) is reachable before the tab's own screen lands.
 */
export function TabRootPlaceholderScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <ScrollHeaderContextProvider>
      <WithSharedHeader route={route} />
    </ScrollHeaderContextProvider>
  );
}
