/*
 * Collects the input for an import, either typed into a box or fetched through a file, image or
 * camera picker, and hands it to the shared `ImporterState`. Typed text lives in local state and
 * reaches the importer state only when ANALYZE is pressed, while the pickers receive the state
 * directly. In the other direction, an effect copies plain text held by the state back into the
 * box whenever `updCt` changes. Whether the box holds text decides the heading, the keyboard
 * offset and which set of buttons is shown.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState, type MutableRefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { HEADER_HEIGHT_ACTUAL } from '@/Components/headerHeight';
import { MultiLineInput } from '@/Components/TextInputs';
import { Heading, SubHeading } from '@/Components/Texts';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { decodeUtf8 } from '../../parsing/sheet';
import type { ImporterState } from '../../state/ImporterState';
import { useParseError } from '../../state/handleParseError';
import { useBoolean } from '../../screen/hooks';
import {
  ButtonsContainer,
  CancelButton,
  ContainerBottom,
  ContainerFlexStart,
  FooterTipFor,
  getButtonSubtext,
  getHeaderText,
  getPlaceholderText,
  getTapToPlaceholderText,
  Header,
  mb,
  showTipsDlg,
  type TipsKey,
} from '../common';
import {
  analyzeText,
  useHandleCameraPicker,
  useHandleImagePicker,
  useHandleImporterFilePicker,
  useHandleSummarizeFilePicker,
  useInputDeps,
  type InputScreenName,
} from './pickers';

/**
 * The state object is changed in place, which React cannot detect. `updCt` is the signal that it
 * changed, so it has to be passed along with the ref.
 */
export interface CardInputViewProps {
  stateRef: MutableRefObject<ImporterState>;
  updCt: number;
  title: string;
  screenName: InputScreenName;
}

const ICON_GREY = '#999999E1';
/**
 * The text box and the tap area it replaces share this height, so swapping one for the other does
 * not shift the buttons below.
 */
const BOX_HEIGHT = 200;

/** The box's text as the state holds it: plain-text input restores it, no input empties it. */
function boxTextOf(state: ImporterState): string | null | undefined {
  // The two empty results differ for the effect in `CardInputView`: null clears and hides the box,
  // while undefined, for input such as `text/csv`, leaves the box as it is.
  if (!state.pcl) return null;
  if (state.mimeType !== 'text/plain') return undefined;
  return decodeUtf8(state.pcl.body);
}

/** The first view of the importer and summarize screens: type or paste, or pick a file or a photo. */
export function CardInputView({ stateRef, updCt, title, screenName }: CardInputViewProps) {
  const state = stateRef.current;
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const [boxShown, showBox, hideBox] = useBoolean(false);
  const deps = useInputDeps();
  const onParseError = useParseError(state, updCt);
  const importerFile = useHandleImporterFilePicker(state);
  const summarizeFile = useHandleSummarizeFilePicker(state);
  const pickImage = useHandleImagePicker(state, screenName, onParseError);
  const takePhoto = useHandleCameraPicker(state, screenName, onParseError);
  // Both file hooks run on each render and the choice is made afterwards, because React does not
  // allow a hook to be called conditionally.
  const pickFile = screenName === 'importer' ? importerFile : summarizeFile;

  // Runs on mount too, so a box mounted again shows the plain text the state already holds. An
  // undefined or empty result matches neither branch and changes nothing.
  useEffect(() => {
    const restored = boxTextOf(state);
    if (restored === null) {
      setText('');
      hideBox();
    } else if (restored) {
      setText(restored);
      showBox();
    }
  }, [state, updCt, showBox, hideBox]);

  // The state must be cleared along with the box: if it still held plain text, the effect would
  // put that text back at the next change of `updCt`.
  const clear = () => {
    setText('');
    state.clearFile();
    hideBox();
  };
  // Passes the local `text`, since typing alone does not update the state. `void` drops the
  // promise because a press handler has nothing to await; parse failures have `onParseError` as
  // their way out.
  const analyze = () => void analyzeText(deps, state, text, screenName, onParseError);

  const subtext = (kind: 'file' | 'image' | 'camera') => (
    <SubHeading
      colorVariant="tint"
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[styles.subtext, { marginBottom: mb }]}
    >
      {getButtonSubtext(screenName, kind)}
    </SubHeading>
  );
  // `onPress` may return anything, so the asynchronous pickers fit without a wrapper of their own.
  const upload = (label: string, onPress: () => unknown) => (
    <Button min80 backgroundColor={Colors.kstBlue} onPress={() => void onPress()} style={styles.upload}>
      {label}
    </Button>
  );

  // The `handled` setting lets a button receive the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard. The length tests count spaces as text, so a
  // single space is enough to bring up ANALYZE and CLEAR.
  return (
    <FloatingKeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={text.length > 0 ? HEADER_HEIGHT_ACTUAL : 0}
    >
      <ScrollView contentContainerStyle={styles.grow} persistentScrollbar keyboardShouldPersistTaps="handled">
        <View style={{ minHeight: height / 4 }}>
          <ContainerFlexStart>
            <Header>{getHeaderText(screenName, text.length, title)}</Header>
            {boxShown ? (
              <MultiLineInput
                value={text}
                onChangeText={setText}
                placeholder={getPlaceholderText(screenName)}
                testID="importer-text"
                style={[
                  styles.box,
                  { borderColor: theme.inputBorderColor, backgroundColor: theme.layeredBackground },
                ]}
              />
            ) : (
              <Pressable
                onPress={showBox}
                accessibilityRole="button"
                testID="importer-tap-to"
                style={styles.tapArea}
              >
                <Ionicons name="copy-sharp" size={64} color={ICON_GREY} />
                <SubHeading style={styles.tapText}>{getTapToPlaceholderText(screenName)}</SubHeading>
              </Pressable>
            )}
          </ContainerFlexStart>
        </View>
        <ButtonsContainer>
          {text.length > 0 ? (
            <View style={styles.column}>
              <Button min80 backgroundColor={Colors.kstBlue} onPress={analyze} style={styles.upload}>
                ANALYZE
              </Button>
              <CancelButton text="CLEAR" onPress={clear} />
            </View>
          ) : (
            <View style={styles.column}>
              <Heading style={[styles.or, { color: theme.textColorTint }]}>OR</Heading>
              {upload('UPLOAD FILE', pickFile)}
              {subtext('file')}
              {upload('UPLOAD IMAGE', pickImage)}
              {subtext('image')}
              {upload('CAMERA', takePhoto)}
              {subtext('camera')}
              <ContainerBottom>
                <FooterTipFor
                  screenName={screenName}
                  onPress={() => showTipsDlg(`input:${screenName}` as TipsKey)}
                />
              </ContainerBottom>
            </View>
          )}
        </ButtonsContainer>
      </ScrollView>
    </FloatingKeyboardAvoidingView>
  );
}

/**
 * `grow` stretches short content to the height of the scroll view and still lets longer content
 * scroll, which a fixed `flex: 1` there would hinder.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  box: { fontSize: 16, height: BOX_HEIGHT, borderWidth: 1, marginBottom: mb },
  tapArea: { height: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  tapText: { fontSize: 16, color: Colors.neutralGray, textAlign: 'center', marginTop: 8 },
  column: { flex: 1, alignItems: 'center' },
  or: { textDecorationLine: 'underline', marginVertical: mb, fontSize: 20 },
  upload: { marginBottom: 4 },
  subtext: { fontSize: 12, alignSelf: 'stretch' },
});
