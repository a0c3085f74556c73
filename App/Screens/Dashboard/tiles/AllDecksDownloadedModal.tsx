import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ButtonDirs, Dialog, DialogButtonTypes } from '@/Components/DialogFrame';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { remToPx } from '@/Theme/rem';

export const ALL_DECKS_DOWNLOADED_EVENT = 'modal:all:dld';

/** Opens the notice on every mounted dashboard; the bulk-download button needs no reference to it. */
export function enableAllDecksDownloadedModal(): void {
  EventManager.emitEvent(ALL_DECKS_DOWNLOADED_EVENT, { enabled: true });
}

/** Two parallel check strokes on a white disc in a translucent slate ring. */
function DoubleCheck() {
  return (
    <Svg width={60} height={60} viewBox="0 0 60 60" style={[styles.icon]}>
      <Circle cx={30} cy={30} r={30} fill="#7d93a426" />
      <Circle cx={30} cy={30} r={24} fill="#FCFCFC" />
      <Path d="M12 31l6 6 12-13" stroke="#29A5DC" strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M24 35l2 2 12-13" stroke="#29A5DC" strokeWidth={3} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The notice that a bulk download had nothing left to do; mounted once by the dashboard. */
export function AllDecksDownloadedModal() {
  const [visible, setVisible] = useState(false);
  useEvent<{ enabled?: boolean } | undefined>(ALL_DECKS_DOWNLOADED_EVENT, (payload) =>
    setVisible(!!payload?.enabled),
  );
  const hide = () => setVisible(false);
  if (!visible) return null;
  return (
    <Dialog
      visible
      onRequestClose={hide}
      icon={<DoubleCheck />}
      title="All Decks Downloaded!"
      text="All selected decks will be included in the frequency setting."
      buttonDir={ButtonDirs.column}
      buttons={[{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: hide }]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { marginVertical: remToPx(1) },
});
