import { useKSVAppContext } from '@/KSVAppContext';

import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

/**
 * The named server statistic's current data (the device's working copy, else the downloaded data),
 * or `dflt` when it is not stored; read again on "serverStats:<name>" and on "session".
 */
export function useServerStat<T>(name: string, dflt: T): Record<string, unknown> | T {
  const { serverStatsDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => serverStatsDAO.getData(name, dflt),
    [serverStatsDAO, name],
    [`serverStats:${name}`, 'session'],
  );
}
