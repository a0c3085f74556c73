import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { CardMediaButtonRow } from '@/Editor/accessory/CardMediaButtonRow';
import { MicControlStandalone } from '@/Editor/accessory/MicControlStandalone';
import { RecordingOverlay } from '@/Editor/audio/RecordingOverlay';
import {
  CardEventNames,
  DESTROY_MEDIA,
  emitCardEvent,
  type CardSide,
  type SerializedCard,
} from '@/Editor/model/Card';
import type { CardMediaEvent, ExternalKind } from '@/Editor/model/useUpdateExternally';
import { systemAlert } from '@/Platform/SystemAlert';
import { useTheme } from '@/Theme/useTheme';
import { buildBase64 } from '@/Utils/text';

import { Caption } from './Caption';
import { CardMediaImageContainer } from './CardMediaImageContainer';
import { CardMediaSoundContainer } from './CardMediaSoundContainer';
import { RemoveImageIcon, RemoveSoundIcon } from './RemoveIcons';
import { CAPTION_MAX_LENGTH, sideMediaOf } from './sideMedia';

/** The editor's keyboard goes away shortly after the screen opens, once the push has settled. */
export const DISMISS_KEYBOARD_AFTER_MS = 500;
const CAPTION_ROW_HEIGHT = 42;
const BUTTON_ROW_HEIGHT = 48;

export interface CardMediaProps {
  /** The editor card's local id, under which it hears its card events. */
  uuid: string;
  card: Partial<SerializedCard>;
  field: CardSide;
}

function confirmRemoval(title: string, remove: () => void): void {
  systemAlert.alert(title, '', [
    { text: 'Remove', style: 'destructive', onPress: remove },
    { text: 'Nevermind', style: 'cancel' },
  ]);
}

/** One side's image, caption and sound; every change goes to the editor card as it is made. */
export function CardMedia({ uuid, card, field }: CardMediaProps) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  const [media, setMedia] = useState(() => sideMediaOf(card, field));
  const [imageWidth, setImageWidth] = useState(0);

  const emit = useCallback(
    (type: ExternalKind, value: string) => {
      const change: CardMediaEvent = { type, field, value };
      emitCardEvent(uuid, CardEventNames.media, change);
    },
    [uuid, field],
  );

  const setImage = useCallback(
    ({ mime, data }: { mime: string; data: string }) => {
      const value = buildBase64(mime, data);
      emit('ImageUrl', value);
      setMedia((current) => ({ ...current, image: value }));
    },
    [emit],
  );

  const shownCaption = useRef(media.caption);
  const setCaption = useCallback(
    (typed: string) => {
      // A paste may bring more than the input allows; only what it would keep is sent.
      const caption = typed.slice(0, CAPTION_MAX_LENGTH);
      if (caption === shownCaption.current) return;
      shownCaption.current = caption;
      emit('ImageCaption', caption);
      setMedia((current) => ({ ...current, caption }));
    },
    [emit],
  );

  const setSound = useCallback(
    (value: string) => {
      // A recording that failed to stop leaves nothing: the side keeps the sound it had.
      if (!value) return;
      emit('SoundUrl', value);
      setMedia((current) => ({ ...current, sound: value }));
    },
    [emit],
  );

  const removeImage = () =>
    confirmRemoval('Remove image?', () => {
      emit('ImageUrl', DESTROY_MEDIA);
      setMedia((current) => ({ ...current, image: '' }));
    });
  const removeSound = () =>
    confirmRemoval('Remove recording?', () => {
      emit('SoundUrl', DESTROY_MEDIA);
      setMedia((current) => ({ ...current, sound: '' }));
    });

  // The editor's keyboard goes; one the learner has already opened for the caption stays.
  const captionInput = useRef<TextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!captionInput.current?.isFocused()) Keyboard.dismiss();
    }, DISMISS_KEYBOARD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const onImageLayout = (event: LayoutChangeEvent) => setImageWidth(event.nativeEvent.layout.width);
  const area = [styles.area, { backgroundColor: theme.layeredBackground }];

  return (
    <FloatingKeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {/* A tap beside the controls puts the keyboard away; the controls answer their own taps. */}
        <View
          style={styles.fill}
          testID="card-media"
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          <RecordingOverlay side={field} setSound={setSound} />
          <View style={[{ height: windowHeight / 1.5, marginHorizontal: theme.marginLR }]}>
            <View style={area} onLayout={onImageLayout} testID="media-image-area">
              <CardMediaImageContainer imageWidth={imageWidth} image={media.image} />
              {media.image ? <RemoveImageIcon onPress={removeImage} /> : null}
            </View>
            {/* Its own responder: a tap into the caption must not count as a tap beside it. */}
            <View style={styles.captionRow} onStartShouldSetResponder={() => true}>
              <Caption value={media.caption} setCaption={setCaption} inputRef={captionInput} />
            </View>
            <View style={styles.buttonRow}>
              <CardMediaButtonRow field={field} setImage={setImage} />
            </View>
            <View style={area} testID="media-sound-area">
              <CardMediaSoundContainer sound={media.sound} />
              {media.sound ? <RemoveSoundIcon onPress={removeSound} /> : null}
            </View>
            <View style={[styles.buttonRow, styles.micRow]}>
              <MicControlStandalone field={field} setSound={setSound} soundVal={media.sound} />
            </View>
          </View>
        </View>
      </ScrollView>
    </FloatingKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: 16 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  captionRow: { height: CAPTION_ROW_HEIGHT, flexDirection: 'row' },
  buttonRow: { height: BUTTON_ROW_HEIGHT, justifyContent: 'center' },
  micRow: { alignItems: 'center' },
});
