import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import { isCollection, type MarketPack } from '@/Market/MarketPack';
import { notAvailableYet } from '@/Stubs/flows';

/** The market previews open once their screens are registered; until then the press says so. */
const MARKET_PREVIEWS_READY = false;

/** The tile press: the market preview of the class, a collection's or a single class's. */
export function useShowYmal(): (pack: MarketPack) => void {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(
    (pack: MarketPack) => {
      rawTrackEvent(app, 'Market', 'MarketSubject');
      if (!MARKET_PREVIEWS_READY) {
        notAvailableYet(pack.name || 'Class');
        return;
      }
      navigation.push(isCollection(pack) ? 'Explore:Collection' : 'Explore:Subject', {
        from: 'dashboard',
        pack,
      });
    },
    [app, navigation],
  );
}
