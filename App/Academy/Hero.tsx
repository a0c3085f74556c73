/*
 * Draws the top of the Academy's list: a banner sized by the window class, and under it the switch
 * between all and unread posts. The switch keeps its own position and tells the list through a
 * global event, so neither needs a reference to the other. The banner's height comes from its
 * text, so it is measured after layout and then passed to the backdrop. Wide layouts take their
 * side margins from the shared wrapper, phones from a fixed padding.
 */
import { memo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Analytics } from '@/Analytics';
import { SwitchSelector } from '@/Components/SwitchSelector';
import Wrapper, { getStyle, type WindowClass } from '@/Components/Wrapper';
import { EventManager } from '@/EventManager';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { interactions } from '@/Platform/Interactions';
import { Colors } from '@/Theme/Colors';
import { dfltColors } from '@/Theme/themes';

import { HeroBackdrop } from './AcademyArt';
import { ACADEMY_SHOW_ALL_EVENT } from './academyData';

/** Content narrows like the rest of the page on wide windows; a browser window may be as wide as a tablet. */
export const followsWindowWidth = deviceInfo.isTablet() || Platform.OS === 'web';

/**
 * The order matters: the switch marks its active option by index, 0 for All and 1 for Unread.
 */
const SWITCH_OPTIONS = [
  { label: 'All', testID: 'academy-all' },
  { label: 'Unread', testID: 'academy-unread' },
] as const;

/**
 * The All / Unread switch. Choosing "Unread" announces true (show every post, but only unseen ones),
 * choosing "All" false; the announcement waits for the press animation.
 */
export function AllUnread({ trackEvent }: { trackEvent: Analytics['trackEvent'] }) {
  const [showingAll, setShowingAll] = useState(true);
  const onPress = () => {
    // Each call flips the position. The old value is kept because the announcement runs later and
    // must carry the value from the time of the press: from All, before is true, the list hears
    // true and "unread" is recorded.
    const before = showingAll;
    setShowingAll(!before);
    // The switch moves at once, and the heavier redraw of the list waits until the animation is
    // over.
    void interactions.afterInteractions().then(() => EventManager.emitEvent(ACADEMY_SHOW_ALL_EVENT, before));
    trackEvent('academy', 'toggleUnread', { value: before ? 'unread' : 'read' });
  };
  const selector = (
    <SwitchSelector
      options={SWITCH_OPTIONS}
      active={showingAll ? 0 : 1}
      onPress={onPress}
      hasPadding
      height={32}
      borderWidth={1}
      borderColor="#F3F3F3"
      buttonColor={Colors.kstSlateGray}
      textContainerStyle={styles.label}
      selectedTextContainerStyle={styles.label}
      style={styles.switch}
      testID="academy-all-unread"
    />
  );
  // The constant does not change while the app runs, so the switch is not remounted between the
  // two containers, which would reset its position.
  if (followsWindowWidth) return <Wrapper style={styles.switchRow}>{selector}</Wrapper>;
  return <View style={[styles.switchRow, styles.phoneMargins]}>{selector}</View>;
}

const HEADING_SIZE: Record<WindowClass, number> = { sm: 28, md: 45, lg: 60 };
/**
 * The line height is 1.35 times this size, so the small class gives 16 * 1.35 = 21.6.
 */
const LINE_SIZE: Record<WindowClass, number> = { sm: 16, md: 19, lg: 26 };

function HeroView({ width, trackEvent }: { width: number; trackEvent: Analytics['trackEvent'] }) {
  const windowClass = getStyle(width);
  // Zero until the first layout, so the backdrop has no height in the first draw. It is positioned
  // absolutely and cannot change the measured height, so measuring does not loop.
  const [height, setHeight] = useState(0);
  const headingSize = HEADING_SIZE[windowClass];
  const lineSize = LINE_SIZE[windowClass];
  return (
    <View>
      <View
        style={[styles.banner, { paddingVertical: windowClass === 'lg' ? 85 : 60 }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <HeroBackdrop width={width} height={height} large={windowClass !== 'sm'} />
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: headingSize }]}>
          {'Kestova\nAcademy.'}
        </Text>
        <Text numberOfLines={2} style={[styles.line, { fontSize: lineSize, lineHeight: lineSize * 1.35 }]}>
          Helping optimize the way you <Text style={styles.verb}>study</Text>,{' '}
          <Text style={styles.verb}>teach</Text>, and <Text style={styles.verb}>learn</Text>.
        </Text>
      </View>
      <AllUnread trackEvent={trackEvent} />
    </View>
  );
}

/** The banner over the list, with the switch under it; drawn again only for a new window width. */
export const Hero = memo(HeroView, (prev, next) => prev.width === next.width);

const styles = StyleSheet.create({
  banner: { minWidth: '100%', paddingHorizontal: dfltColors.marginLR, overflow: 'hidden' },
  heading: { color: '#FFFFFF', fontWeight: '700', textAlign: 'left' },
  line: { color: '#FFFFFF', fontWeight: '600', marginTop: 12, textAlign: 'left' },
  verb: { fontWeight: '800', color: '#FFFFFF' },
  switchRow: { marginTop: 18 },
  phoneMargins: { paddingHorizontal: dfltColors.marginLR },
  switch: { width: 166 },
  label: { paddingVertical: 5 },
});
