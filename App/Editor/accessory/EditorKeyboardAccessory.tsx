import type { Card, CardSide } from '@/Editor/model/Card';

import { CardMediaAccessoryRow } from './CardMediaAccessoryRow';
import { AccessoryLeft, AccessoryRight, KSKeyboardAccessory } from './KSKeyboardAccessory';
import { TabArrow } from './TabArrow';
import { useCardMediaUpdate } from './useCardMediaUpdate';

/** The arrows move the cursor as soon as the screen has settled. */
export const ARROW_FOCUS_DELAY_MS = 1;

export interface EditorKeyboardAccessoryProps {
  card: Card;
  focusedField: CardSide | null;
  setFocusFor: (field: CardSide | null, delay?: number) => void;
  /** After a new image or sound is in the card. */
  onMediaUpdated: () => void;
  setFTModalVisible: (visible: boolean) => void;
}

/** The editor's keyboard bar: the focused side's media buttons and the two side arrows. */
export function EditorKeyboardAccessory({
  card,
  focusedField,
  setFocusFor,
  onMediaUpdated,
  setFTModalVisible,
}: EditorKeyboardAccessoryProps) {
  const media = useCardMediaUpdate(card, onMediaUpdated);
  return (
    <KSKeyboardAccessory>
      <AccessoryLeft>
        {focusedField ? (
          <CardMediaAccessoryRow
            key={`${card.uuid}${focusedField}`}
            field={focusedField}
            contentType="md"
            setImage={(image) => media.setImage(focusedField, image)}
            setSound={(path) => media.setSound(focusedField, path)}
            soundVal={focusedField === 'q' ? card.qSoundUrl : card.aSoundUrl}
            setFTModalVisible={setFTModalVisible}
          />
        ) : null}
      </AccessoryLeft>
      <AccessoryRight>
        <TabArrow
          field="q"
          currentField={focusedField}
          onPress={() => setFocusFor('a', ARROW_FOCUS_DELAY_MS)}
        />
        <TabArrow
          field="a"
          currentField={focusedField}
          onPress={() => setFocusFor('q', ARROW_FOCUS_DELAY_MS)}
        />
      </AccessoryRight>
    </KSKeyboardAccessory>
  );
}
