import { createContext, memo, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Heading } from '@/Components/Texts';
import type { RevealMode } from '@/Components/RevealModes';
import { useDeck } from '@/Hooks/useDeck';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { useTheme } from '@/Theme/useTheme';

import { openCardLink } from './cardLinks';
import { cardElementStyle, isCodeStyle } from './cardStyles';
import type { CardSide } from './CardSide';
import { CardViewSideImage } from './CardViewSideImage';
import { ErrorBoundary } from './ErrorBoundary';
import { dimsForImage } from './sizing';
import { SoundPlayer } from './SoundPlayer';
import type { CardTheme, Dims } from './types';

/** The system's font scale, read once: card text follows it through its vmin sizes only. */
const FONT_SCALE = PixelRatio.getFontScale();
/** Trees deeper than this are cut off there: a card needs a few levels, a hostile one could need thousands. */
export const MAX_TREE_DEPTH = 24;
export const UNKNOWN_DECK_FORMAT = 'Unknown Deck Format';

const ElementTypes = { View: 'View', Text: 'Text', Image: 'Image' } as const;

interface TreeContext {
  dims: Dims;
  imageUri: string | null;
  theme: CardTheme;
}

const CardTreeContext = createContext<TreeContext | null>(null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A child that draws nothing: null, false, true, 0 and the empty text. */
function isEmptyChild(child: unknown): boolean {
  return child === null || child === undefined || typeof child === 'boolean' || child === 0 || child === '';
}

interface ElementProps {
  node: unknown;
  depth: number;
}

/** The children of an element; `inText` inside a text run, where plain texts need no text element of their own. */
function Children({ items, depth, inText }: { items: unknown[]; depth: number; inText: boolean }) {
  const tree = useContext(CardTreeContext)!;
  return items.map((child, index) => {
    if (isEmptyChild(child)) return null;
    if (Array.isArray(child)) return <Element key={index} node={child} depth={depth + 1} />;
    if (typeof child !== 'string' && typeof child !== 'number') {
      throw new Error('A card element holds a child that is neither text nor an element');
    }
    const run = String(child);
    if (inText) return run;
    // A bare text in a container still needs a text element to be drawn at all.
    return (
      <Text key={index} allowFontScaling={false} style={{ color: tree.theme.studyCardTextColor }}>
        {run}
      </Text>
    );
  });
}

// A malformed element fails the drawing on purpose: the side's boundary then says so and reports it.
function elementParts(node: unknown): [unknown, Record<string, unknown> | null, unknown, unknown] {
  if (!Array.isArray(node) || node.length !== 4)
    throw new Error('A card element is not a list of four items');
  const [type, props, holder, children] = node as unknown[];
  return [type, isRecord(props) ? props : null, holder, children];
}

function childList(children: unknown): unknown[] {
  if (!Array.isArray(children)) throw new Error('The children of a card element are not a list');
  return children;
}

/** One element of a side's tree: a container, a text run or the side's image; another type draws nothing. */
function Element({ node, depth }: ElementProps) {
  const tree = useContext(CardTreeContext)!;
  if (depth > MAX_TREE_DEPTH) return null;
  const [type, givenProps, holder, children] = elementParts(node);
  const props = givenProps ?? {};
  const rawStyle = isRecord(holder) ? holder.style : undefined;
  const style = cardElementStyle(rawStyle, tree.dims, FONT_SCALE);

  switch (type) {
    case ElementTypes.View:
      return (
        <View style={style as ViewStyle}>
          <Children items={childList(children)} depth={depth} inText={false} />
        </View>
      );
    case ElementTypes.Text: {
      if (!givenProps) throw new Error('A card "Text" element has no props');
      const href = typeof props.href === 'string' ? props.href.trim() : '';
      const colour: TextStyle | undefined = isCodeStyle(rawStyle)
        ? undefined
        : { color: tree.theme.studyCardTextColor };
      return (
        <Text
          style={[style, colour]}
          allowFontScaling={false}
          selectable={Platform.OS === 'ios'}
          accessibilityRole={href ? 'link' : undefined}
          onPress={href ? () => openCardLink(href) : undefined}
        >
          <Children items={childList(children)} depth={depth} inText />
        </Text>
      );
    }
    case ElementTypes.Image: {
      if (!tree.imageUri) return null;
      let box: Dims | undefined;
      try {
        box = dimsForImage({ height: props.height, width: props.width }, tree.dims);
      } catch (error) {
        console.warn('Error in dimsForImage: ', error);
      }
      return (
        <CardViewSideImage
          key={tree.imageUri}
          source={{ uri: tree.imageUri }}
          resizeMode="contain"
          style={[styles.image, box]}
          theme={tree.theme}
        />
      );
    }
    default:
      return null;
  }
}

export interface CardViewSideBodyProps {
  dims: Dims;
  imageUri: string | null;
  /** The side's element tree as JSON text. */
  json: string;
  onLayout: (event: LayoutChangeEvent) => void;
  theme: CardTheme;
}

/** Draws a side's element tree; a text that is not JSON shows the parser's message instead. */
export function CardViewSideBody({ dims, imageUri, json, onLayout, theme }: CardViewSideBodyProps) {
  let root: unknown;
  try {
    root = JSON.parse(json);
  } catch (error) {
    return (
      <View onLayout={onLayout}>
        <Text style={{ color: theme.studyCardTextColor }}>
          {error instanceof Error ? error.message : String(error)}
        </Text>
      </View>
    );
  }
  return (
    <View onLayout={onLayout} testID="card-side-body">
      <CardTreeContext.Provider value={{ dims, imageUri, theme }}>
        <Element node={root} depth={0} />
      </CardTreeContext.Provider>
    </View>
  );
}

/** In place of a body whose deck format the app cannot draw. */
export function CardTypeError({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout} style={styles.centred}>
      <Heading>{UNKNOWN_DECK_FORMAT}</Heading>
    </View>
  );
}

export interface CardViewSideHeaderProps {
  cardSide: CardSide;
  onLayout: (event: LayoutChangeEvent) => void;
}

function CardViewSideHeaderView({ cardSide, onLayout }: CardViewSideHeaderProps) {
  const theme = useTheme();
  const rem = theme.utils.remToPx;
  return (
    <View style={styles.header} onLayout={onLayout}>
      <Text
        allowFontScaling={false}
        style={[styles.letter, { fontSize: rem(2), color: theme.studyCardTextColor }]}
        accessibilityLabel={cardSide.effMode === 'q' ? 'Question' : 'Answer'}
      >
        {cardSide.effMode.toUpperCase()}
      </Text>
      <SoundPlayer cardSide={cardSide} size={rem(2)} color={theme.studyCardTextColor} />
    </View>
  );
}

/** The side letter (of the content shown, not of the place) and the sound control. */
export const CardViewSideHeader = memo(
  CardViewSideHeaderView,
  // A new build of the same side brings a new sound event name, so the sound control must follow it.
  (prev, next) => prev.cardSide === next.cardSide,
);

export interface CardViewSideProps {
  cardSide: CardSide;
  dims: Dims;
  imageUri: string | null;
  /** Points, or an animated number; none lets the side take its natural height. */
  minHeight?: number | Animated.Value | null;
  /** The side's content height (header and body) in whole points. */
  onContentHeight?: (height: number) => void;
  revealMode?: RevealMode | null;
  theme: CardTheme;
}

function SideContent({
  cardSide,
  dims,
  imageUri,
  grow,
  onContentHeight,
  theme,
}: Omit<CardViewSideProps, 'minHeight' | 'revealMode'> & { grow: boolean }) {
  const deck = useDeck(cardSide.deckId);
  const heights = useRef<{ header?: number; body?: number }>({});
  const report = useRef(onContentHeight);
  const shown = useMountedRef();
  useEffect(() => {
    report.current = onContentHeight;
  });

  const measured = useCallback((part: 'header' | 'body') => {
    return (event: LayoutChangeEvent) => {
      const height = Math.round(event.nativeEvent.layout.height);
      if (heights.current[part] === height) return;
      heights.current[part] = height;
      const { header, body } = heights.current;
      if (header !== undefined && body !== undefined && shown.current) report.current?.(header + body);
    };
  }, [shown]);
  const onHeaderLayout = useRef(measured('header')).current;
  const onBodyLayout = useRef(measured('body')).current;

  const contentType = deck?.contentType;
  let body: ReactNode;
  if (contentType === 'md' || (contentType === 'text' && cardSide.json)) {
    body = (
      <CardViewSideBody
        dims={dims}
        imageUri={imageUri}
        json={cardSide.json}
        onLayout={onBodyLayout}
        theme={theme}
      />
    );
  } else {
    body = <CardTypeError onLayout={onBodyLayout} />;
  }
  return (
    <>
      <CardViewSideHeader cardSide={cardSide} onLayout={onHeaderLayout} />
      <View style={[styles.bodyPart, grow && styles.grow]}>{body}</View>
    </>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function CardViewSideView({ minHeight, revealMode: _revealMode, ...rest }: CardViewSideProps) {
  const hasMin = minHeight !== undefined && minHeight !== null;
  return (
    <Animated.View
      testID={`card-side-${rest.cardSide.mode}`}
      style={[
        styles.side,
        { backgroundColor: rest.theme.studyCardBackgroundColor },
        hasMin ? { minHeight } : undefined,
      ]}
    >
      <ErrorBoundary
        renderError={(error) => (
          <View style={[styles.centred, styles.grow]}>
            <Text style={[styles.errorText, { color: rest.theme.studyCardTextColor }]}>
              {`Error Rendering Card: ${errorText(error)}`}
            </Text>
          </View>
        )}
      >
        <SideContent {...rest} grow={hasMin} />
      </ErrorBoundary>
    </Animated.View>
  );
}

/**
 * One side of a card in its place: the side header over the side's body, on the card background. With a
 * minimum height the body part fills what is left and centres the body. A side that fails while drawn
 * shows "Error Rendering Card: …" and leaves the rest of the card view alone. Redrawn only when what it
 * shows can change; the measuring and animating of the card view around it do not redraw it.
 */
export const CardViewSide = memo(
  CardViewSideView,
  (prev, next) =>
    prev.cardSide === next.cardSide &&
    prev.dims.height === next.dims.height &&
    prev.dims.width === next.dims.width &&
    prev.imageUri === next.imageUri &&
    prev.minHeight === next.minHeight &&
    prev.revealMode === next.revealMode &&
    prev.theme.name === next.theme.name,
);

const styles = StyleSheet.create({
  side: { flexDirection: 'column' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  letter: { opacity: 0.15, textAlign: 'left' },
  bodyPart: { justifyContent: 'center', paddingHorizontal: 8 },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  image: { alignSelf: 'center' },
  errorText: { textAlign: 'center' },
});
