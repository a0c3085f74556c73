import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WebView, type WebViewLoadRequest } from '@/Platform/WebView';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { handleShouldStartLoadWithRequest } from '@/Util';

import { aboutPage, packDesc, type DescribedPack } from './aboutPage';

/** The page itself, or a place in it: "about:blank" natively, "about:srcdoc" in a browser frame. */
const OWN_PAGE = /^about:(blank|srcdoc)(#|$)/i;

/**
 * Whether the About page may load a request itself: only the page and its anchors. Everything else is
 * a tapped link, which goes to the system when it is a web or mail link and is dropped otherwise.
 */
export function aboutLoadRequest({ url }: Pick<WebViewLoadRequest, 'url'>): boolean {
  if (!url || OWN_PAGE.test(url)) return true;
  // Told as a tap, so that no platform loads another page in the tab.
  handleShouldStartLoadWithRequest({ url, navigationType: 'click' });
  return false;
}

/** The class's description as a themed page; its links open outside the app. */
export function ClassTabAbout({ pack }: { pack: DescribedPack | null | undefined }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const markdown = packDesc(pack);
  const html = useMemo(
    () =>
      aboutPage(markdown, {
        bodyBackgroundColor: theme.bodyBackgroundColor,
        textColor: theme.textColor,
        textFontFamily: theme.textFontFamily,
      }),
    [markdown, theme.bodyBackgroundColor, theme.textColor, theme.textFontFamily],
  );
  const onShouldStartLoad = useCallback(aboutLoadRequest, []);
  return (
    <View
      style={[styles.tab, { backgroundColor: theme.bodyBackgroundColor, minHeight: height / 3 }]}
      testID="class-about"
    >
      <WebView
        source={{ html }}
        javaScriptEnabled={false}
        messageOrigins={[]}
        onShouldStartLoad={onShouldStartLoad}
        style={[styles.page, { backgroundColor: theme.bodyBackgroundColor }]}
        testID="class-about-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, margin: remToPx(0.5), overflow: 'hidden' },
  page: { flex: 1, marginTop: 6 },
});
