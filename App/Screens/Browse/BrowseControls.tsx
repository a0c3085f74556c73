import { StyleSheet, View } from 'react-native';

import { LinkButton, RevealButton } from '@/Components/Buttons';
import { CtrlsHeight } from '@/Theme/Sizes';

import { emitBrowseEvent, useScreenId } from './browseEvents';
import type { CardRow } from './CardRow';
import { useCardLevel } from './useCardLevel';

export const PRE_RATE_LABEL = 'PRE-RATE CARD';

/**
 * The strip under the pager: the reveal button while the answer is hidden, then the pre-rate link.
 * A card in no stored class cannot be pre-rated (there is no class to send the level under).
 */
export function BrowseControls({ cardRow }: { cardRow: CardRow | undefined }) {
  const screenId = useScreenId();
  const level = useCardLevel(cardRow?.cardId);
  let control: React.ReactNode = null;
  if (cardRow && !cardRow.revealed) {
    control = (
      <RevealButton
        level={level}
        onPress={() => emitBrowseEvent(screenId, { type: 'reveal', value: cardRow.cardId })}
        style={styles.reveal}
      />
    );
  } else if (cardRow?.packId) {
    control = (
      <LinkButton
        testID="browse-pre-rate"
        onPress={() => emitBrowseEvent(screenId, { type: 'rate', value: cardRow })}
      >
        {PRE_RATE_LABEL}
      </LinkButton>
    );
  }
  return (
    <View style={styles.strip} testID="browse-controls">
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: CtrlsHeight,
    marginBottom: 6,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reveal: { alignSelf: 'stretch' },
});
