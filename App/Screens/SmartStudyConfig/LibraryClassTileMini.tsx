import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PackTileIcon } from '@/Components/Icons';
import { Bold, SubHeading } from '@/Components/Texts';
import { useEvent } from '@/Hooks/useEvent';
import { usePack } from '@/Hooks/usePack';
import { useKSVAppContext } from '@/KSVAppContext';
import type { SettingEvent } from '@/Models/SettingsDAO';
import { useSliderEnabled } from '@/Screens/Dashboard/useSliderEnabled';
import { useDeckSelection } from '@/Study/selection';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { Util } from '@/Util';

import { TileHeight, weightOrZero, weightPercent } from './weights';
import { WeightSlider } from './WeightSlider';

const GREYED = Colors.kstSlateGray;

/**
 * The percent of a tile's weight: "<n>%" in the brand blue, grey while the class is (nearly) left out.
 */
function WeightPercent({ weight }: { weight: number }) {
  return (
    <Bold testID="weightPercent" color={weight < 0.001 ? GREYED : Colors.kstBlue} style={styles.percent}>
      {`${weightPercent(weight)}%`}
    </Bold>
  );
}

/** One class among the Smart Study weights: its icon, name, deck selection and weight slider. */
export function LibraryClassTileMini({ vkey }: { vkey: string }) {
  const app = useKSVAppContext();
  const pack = usePack(vkey);
  const { selectable, selected } = useDeckSelection(pack);
  const enabled = useSliderEnabled(pack, selectable.length > 0);
  const packId = pack?.packId ?? 0;
  const stored = () => weightOrZero(packId ? app.settings.getPackWeight(packId) : 0);
  // `shown` follows the thumb; `settled` is where the thumb rests, moved only by a stored weight.
  const [shown, setShown] = useState(stored);
  const [settled, setSettled] = useState(stored);
  useEvent<SettingEvent | undefined>(
    app.settings.weightForPackIdKey(packId),
    (payload) => {
      if (payload?.action !== 'set') return;
      const weight = weightOrZero(payload.value);
      setShown(weight);
      setSettled(weight);
    },
    [packId],
  );
  if (!pack) return <View style={styles.tile} />;

  const iconSide = remToPx(2.125);
  const deckLine =
    enabled && shown > 0
      ? `${selected.length} / ${Util.commaFormat(pack.deckCount, '0')} decks selected`
      : '';
  return (
    <View style={styles.tile} testID={`weightTile:${pack.packId}`}>
      <View style={styles.upper}>
        <View style={[styles.icon, { width: iconSide, height: iconSide, borderRadius: remToPx(0.4) }]}>
          <PackTileIcon
            activeIconUrl={pack.activeIconUrl}
            darkBg
            style={{ width: iconSide, height: iconSide, borderRadius: remToPx(0.4) }}
          />
        </View>
        <View style={styles.names}>
          <Bold numberOfLines={1} color={enabled ? '#fff' : GREYED} style={styles.name}>
            {pack.name}
          </Bold>
          <SubHeading numberOfLines={1} left style={styles.deckLine}>
            {deckLine}
          </SubHeading>
        </View>
        {enabled ? <WeightPercent weight={shown} /> : null}
      </View>
      <View style={styles.lower}>
        <WeightSlider pack={pack} enabled={enabled} value={settled} setValueRaw={setShown} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: TileHeight, paddingHorizontal: 16 },
  upper: { height: TileHeight / 2, flexDirection: 'row', alignItems: 'center' },
  // The default illustration comes in a wider box; the tile shows it at the icon's size.
  icon: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 16 },
  // Holds its height when empty, so every tile keeps the same lines.
  deckLine: { fontSize: 12, lineHeight: 16, minHeight: 16, color: Colors.kstSlateGray },
  percent: { fontSize: 18, minWidth: 52, textAlign: 'right' },
  lower: { height: TileHeight / 2 },
});
