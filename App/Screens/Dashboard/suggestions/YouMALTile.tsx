/*
 * Draws one suggested class as a row with two press targets: the row reports through onPress, and
 * the small button on the icon's corner through onPressAddYMAL, both handing back the same pack.
 * It holds no state and starts no download or navigation itself. The add button is wrapped in
 * AddIfAddable, which is given the app and the pack. A missing name is drawn as empty text, while
 * the add button's label falls back to "class".
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MiniOutlinedButton } from '@/Components/Buttons';
import { KestovaCheckmark, PackTileIcon } from '@/Components/Icons';
import { AddIfAddable } from '@/Components/PackTile';
import { BaseSecondaryText, Bold } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MarketPack } from '@/Market/MarketPack';
import { remToPx } from '@/Theme/rem';
import { LibraryClassTileHeight, PackIconDfltBorderRadius, YmalPackIconRemHeight } from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

/**
 * In rem, so it goes through remToPx at render; the height constant is used as it is.
 */
const TILE_REM_WIDTH = 19;

export interface YouMALTileProps {
  pack: MarketPack;
  /**
   * Gets the whole pack back, so one callback can serve a full list of tiles.
   */
  onPress: (pack: MarketPack) => void;
  onPressAddYMAL: (pack: MarketPack) => void;
}

/** One suggested market class: icon with the add button, name, and deck and card counts. */
function YouMALTileView({ pack, onPress, onPressAddYMAL }: YouMALTileProps) {
  const theme = useTheme();
  const app = useKSVAppContext();
  // One side for both the slot and the icon, so the add button's offsets of -10 are measured from
  // the icon's own corner.
  const iconSide = remToPx(YmalPackIconRemHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pack.name}
      testID={`ymalTile:${pack.packId}`}
      onPress={() => onPress(pack)}
      style={[
        styles.tile,
        {
          height: LibraryClassTileHeight,
          width: remToPx(TILE_REM_WIDTH),
          backgroundColor: theme.layeredBackground,
        },
      ]}
    >
      {/* The default illustration sits in a box of its own size: centred, it lies over the icon's square. */}
      <View style={[styles.iconSlot, { width: iconSide, height: iconSide }]}>
        <PackTileIcon
          activeIconUrl={pack.activeIconUrl}
          style={{ width: iconSide, height: iconSide, borderRadius: PackIconDfltBorderRadius }}
        />
        <AddIfAddable app={app} pack={pack}>
          <MiniOutlinedButton
            onPress={() => onPressAddYMAL(pack)}
            style={styles.add}
            accessibilityLabel={`Add ${pack.name ?? 'class'}`}
            testID={`ymalAdd:${pack.packId}`}
          />
        </AddIfAddable>
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          {pack.certified ? <KestovaCheckmark style={styles.check} /> : null}
          <Bold
            numberOfLines={1}
            ellipsizeMode="tail"
            adjustsFontSizeToFit={Platform.OS === 'ios'}
            minimumFontScale={0.7}
            style={styles.name}
          >
            {pack.name ?? ''}
          </Bold>
        </View>
        <BaseSecondaryText style={styles.counts}>
          {`${Util.commaFormat(pack.recursiveDeckCount, '0')} decks  ${Util.commaFormat(pack.recursiveCardCount, '0')} cards`}
        </BaseSecondaryText>
      </View>
    </Pressable>
  );
}

/**
 * The shallow comparison skips a redraw only while the pack and both callbacks keep their
 * references; an inline arrow from the parent would defeat it, and a pack changed in place would
 * not be redrawn.
 */
export const YouMALTile = memo(YouMALTileView);

/**
 * The text column takes the width the icon leaves, and the name may shrink inside it, so a long
 * name is cut with an ellipsis instead of pushing the checkmark out.
 */
const styles = StyleSheet.create({
  iconSlot: { alignItems: 'center', justifyContent: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 12,
    marginRight: 10,
  },
  add: { position: 'absolute', right: -10, bottom: -10 },
  text: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: 4 },
  name: { flexShrink: 1, fontSize: 16 },
  counts: { marginTop: 4, fontSize: 13 },
});
