import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './topLayerTypes';

export type { TopLayerProps } from './topLayerTypes';

/** Marks the content of a top layer, so that two of them (an alert and a prompt) leave each other be. */
const TOP_LAYER_TEST_ID = 'topLayer';

/** The element directly under `<body>` that holds `node`: the portal of its modal. */
function portalOf(node: Element | null): Element | null {
  let current = node;
  while (current && current.parentElement !== document.body) current = current.parentElement;
  return current;
}

/** A modal portal after `own` that is not a top layer: a dialog or sheet opened after the alert. */
function coveredBy(own: Element): boolean {
  for (let next = own.nextElementSibling; next; next = next.nextElementSibling) {
    if (
      next.querySelector('[aria-modal="true"]') &&
      !next.querySelector(`[data-testid="${TOP_LAYER_TEST_ID}"]`)
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The window layer of the alerts and prompts the browser build draws itself. Every modal of the page
 * lives in its own portal at the end of `<body>`, with the same stacking level, so the one opened last
 * is drawn on top and holds the keyboard focus. An alert raised from a dialog already comes after it;
 * when a dialog or waiting modal opens while an alert waits, the alert opens again at the end, without
 * its fade, so that it stays on top and keeps the focus. What it holds keeps its state: the caller owns
 * it, and a prompt's typed text survives.
 */
export function TopLayer({ onRequestClose, children }: TopLayerProps) {
  const [opening, setOpening] = useState(0);
  const content = useRef<View>(null);

  useEffect(() => {
    const observer = new MutationObserver(() => {
      const own = portalOf(content.current as unknown as Element | null);
      if (own && coveredBy(own)) setOpening((n) => n + 1);
    });
    // Portals are added empty and filled when their modal commits: watch the whole body.
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);

  return (
    <Modal
      key={opening}
      transparent
      visible
      animationType={opening === 0 ? 'fade' : 'none'}
      onRequestClose={onRequestClose}
    >
      <View ref={content} testID={TOP_LAYER_TEST_ID} style={styles.fill}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
