import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCachedOrGetJson } from '@/CachedRead';
import { ChevronForward } from '@/Components/Icons';
import { Bold, SubHeading } from '@/Components/Texts';
import type { MarketPack } from '@/Market/MarketPack';
import { useTheme } from '@/Theme/useTheme';
import { daysFromNow } from '@/Util';

import { YouMALTile } from './YouMALTile';

export const SUGGESTIONS_PATH = 'me/suggest/packs?perPage=5';
const CACHE_DAYS = 5;
const nothing = () => {};

export interface YmalListProps {
  heading?: string;
  onPress?: (pack: MarketPack) => void;
  onPressAddYMAL?: (pack: MarketPack) => void;
  /** The origin handed to Explore by "See more". */
  from?: string;
}

interface SuggestionAnswer {
  rows?: MarketPack[] | null;
}

/**
 * Up to five market classes the service suggests, read once through the cache (kept 5 days). Shows
 * nothing while there is no answer or it holds no rows; a failed read is only reported.
 */
function YmalListView({
  heading = 'You Might Also Like',
  onPress = nothing,
  onPressAddYMAL = nothing,
  from,
}: YmalListProps) {
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const answer = useCachedOrGetJson<SuggestionAnswer>(SUGGESTIONS_PATH, daysFromNow(CACHE_DAYS));
  const rows = answer?.rows;
  if (!rows?.length) return null;
  const seeMore = () =>
    navigation.navigate('TabScreens', {
      screen: 'Explore',
      params: { screen: 'ExploreScreen', params: { from } },
    });
  return (
    <View style={[styles.root, { backgroundColor: theme.bodyBackgroundColor }]} testID="ymalList">
      {heading ? (
        <View style={[styles.headingRow, { marginHorizontal: theme.marginLR }]}>
          <Bold style={styles.heading}>{heading}</Bold>
          <Pressable accessibilityRole="link" onPress={seeMore} style={styles.seeMore} testID="ymalSeeMore">
            <SubHeading colorVariant="tint">See more </SubHeading>
            <ChevronForward color={theme.textColorTint} size={18} />
          </Pressable>
        </View>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: theme.marginLR }}
      >
        {rows.map((pack, index) => (
          <YouMALTile
            key={pack.packId ?? `i${index}`}
            pack={pack}
            onPress={onPress}
            onPressAddYMAL={onPressAddYMAL}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Drawn again only by its own reading: the inputs are taken as they were at the first drawing. */
export const YmalList = memo(YmalListView, () => true);

const styles = StyleSheet.create({
  root: { paddingVertical: 16 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  heading: { fontSize: 17 },
  seeMore: { flexDirection: 'row', alignItems: 'center' },
});
