/*
 * Shows the market search of the Explore tab and carries out what a press in its results asks for.
 * `useKladexSearch` holds the text, results and paging; the screen passes these to the search box
 * and `ResultsList` and supplies the three actions. Showing a class pushes its preview, adding one
 * runs under a loading modal, and a subject suggestion either loads a class page first or goes on
 * into the taxonomy.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ThemedContainer } from '@/Components/Layout';
import { MarketSearchBox } from '@/Components/MarketSearchBox';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { handleAddPack, kladexTagPressed } from '@/Explore/kladex/kladexActions';
import { useMountedRef } from '@/Hooks/useMountedRef';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MarketPack } from '@/Market/MarketPack';
import { previewRouteFor, type KladexTag } from '@/Market/MarketRecords';
import { interactions } from '@/Platform/Interactions';
import { useTheme } from '@/Theme/useTheme';
import { enableOwnedLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';

import { learnKeyOf, loadCategoryByKey } from './marketRequests';
import { ResultsList } from './ResultsList';
import { useKladexSearch } from './useKladexSearch';

export const SEARCH_ROUTE = 'Explore:Search';
export const LEARN_ALERT_TITLE = 'Kestova Knowledge Kladex';

/** The search screen's parameters: the text to start with. */
export interface KladexSearchParams {
  q?: string;
}

type Nav = NativeStackNavigationProp<ParamListBase>;

/** Opens the preview a market class opens by the preview rule. */
export function showMarketPack(navigation: Pick<Nav, 'push'>, pack: MarketPack): void {
  // The route depends on the class, and `push` adds a new entry even if the same route is already
  // on the stack.
  const { name, params } = previewRouteFor(pack);
  navigation.push(name, params);
}

/** The taxonomy node a subject suggestion stands for. */
export function suggestionNode(tag: KladexTag): KladexTag {
  // Only an explicit `true` makes a leaf; a tag without the field is treated as a branch.
  const leaf = tag.leaf === true;
  // For example, `{ id: 5, leaf: false, childCt: 3 }` gives a branch with `tagId` 5, `displayType`
  // 'subject_page' and `categoryIsCollection` true. A leaf gets no `displayType` key at all, and a
  // missing `childCt` counts as 0.
  return {
    tagId: tag.id,
    role: leaf ? 'leaf' : 'branch',
    ...(leaf ? {} : { displayType: 'subject_page' }),
    categoryIsCollection: (tag.childCt ?? 0) > 0,
    name: tag.name,
    key: tag.key,
  };
}

/** Adds a certified row's class under "Adding <name> to your account"; a failure is shown. */
export function addMarketPack(app: KSVApp, pack: MarketPack): Promise<void> {
  // `close` belongs to this one modal and is handed to `handleAddPack`, which ends it when the add
  // is over, whether it succeeded or failed.
  const close = enableOwnedLoadingModal(`Adding ${pack.name || 'class'} to your account`, undefined, true);
  return handleAddPack(app, pack, close);
}

/** The market search of the Explore tab. */
export function KladexSearchScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: Nav;
}) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const mounted = useMountedRef();
  const q = (route.params as KladexSearchParams | undefined)?.q;
  // Route parameters are unchecked at run time, so anything but a string starts an empty search.
  const search = useKladexSearch({ initialQuery: typeof q === 'string' ? q : '' });

  // Does its work only on unmount: the keyboard would otherwise stay up over the screen that
  // follows.
  useEffect(() => () => Keyboard.dismiss(), []);

  const onShowPack = useCallback((pack: MarketPack) => showMarketPack(navigation, pack), [navigation]);
  const onAddPack = useCallback((pack: MarketPack) => void addMarketPack(app, pack), [app]);

  const onPressTag = useCallback(
    (tag: KladexTag) => {
      const key = learnKeyOf(tag);
      // Null means the tag stands for no class page, so it opens as a taxonomy node without a
      // request from here.
      if (key === null) {
        void kladexTagPressed(app, navigation, suggestionNode(tag));
        return;
      }
      const close = enableOwnedLoadingModal(`Loading ${tag.name ?? ''}...`, undefined, true);
      // Both handlers go into one `then`, so an error thrown while handling the loaded class is
      // not reported as a failed load. Each closes the modal first and defers its next step until
      // running interactions have ended.
      loadCategoryByKey(key).then(
        (pack) => {
          close();
          interactions.runAfterInteractions(() => {
            // Checked inside the deferred callback, since the user may leave during the load or
            // the wait after it; a preview must not be pushed from a screen that is gone.
            if (mounted.current) showMarketPack(navigation, pack);
          });
        },
        (error: unknown) => {
          close();
          interactions.runAfterInteractions(() => Util.simpleErrorDialog(error, LEARN_ALERT_TITLE));
        },
      );
    },
    [app, navigation, mounted],
  );

  return (
    <ScreenWrapper>
      <ThemedContainer fullWidth>
        <View style={[styles.strip, { paddingHorizontal: theme.marginLR }]}>
          <MarketSearchBox searchText={search.searchText} onChangeText={search.onChangeSearchText} />
        </View>
        <ResultsList
          isLoading={search.isLoading}
          sections={search.marketData}
          tags={search.tags}
          pagination={search.pagination}
          loadingMore={search.loadingMore}
          onLoadMore={search.onLoadMore}
          onShowPack={onShowPack}
          onAddPack={onAddPack}
          onPressTag={onPressTag}
        />
      </ThemedContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 10 },
});
