import { Ionicons } from '@expo/vector-icons';
import {
  CommonActions,
  NavigationRouteContext,
  useNavigation,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { screenTitle } from '@/Utils/text';

import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { headerHeightFor } from './headerHeight';
import type { StackHeaderOptions } from './HeaderOptions';
import { BasicHeaderTitle, HeaderBackArrow, HeaderMenuEllipsis } from './HeaderWidgets';
import { Menu, type CloseThenRun, type MenuPack } from './Menu';
import { OptionsContainer } from './OptionRows';
import { useScrollHeaderContext } from './ScrollHeaderContext';
import { SearchNav } from './SearchNav';

export { HEADER_HEIGHT_ACTUAL } from './headerHeight';

/** A progress from 0 to 1 driven by the scroll offset. */
export type AnimationRange = Animated.Value | Animated.AnimatedInterpolation<number>;

/** Scroll distance over which the title fades in. */
const TITLE_FADE_DISTANCE = 50;
const BACK_LABEL_LIMIT = 12;

/** The route names of the tab stacks; class, deck and learner routes carry the tab's name. */
export function routesFor(tab: string) {
  return {
    MyClasses: 'Dashboard:MyClasses',
    Class: `${tab}:Class`,
    Deck: `${tab}:DeckScreen`,
    Learner: `${tab}:Learner`,
    Explore: 'ExploreScreen',
    ExploreCollection: 'Explore:Collection',
    ExploreSubject: 'Explore:Subject',
    ExploreCardListScreen: 'Explore:CardListScreen',
    ExploreUGSScreen: 'Explore:UGSScreen',
    Academy: 'AcademyScreen',
  } as const;
}

type RouteTable = ReturnType<typeof routesFor>;

/** The route table of the tab current at the time of reading. */
export const ROUTES: Readonly<Record<keyof RouteTable, string>> = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(routesFor('')) as Array<keyof RouteTable>).map((key) => [
      key,
      { enumerable: true, get: () => routesFor(NavigationService.getCurrentTab())[key] },
    ]),
  ),
) as Readonly<Record<keyof RouteTable, string>>;

export interface RouteMenuInputs {
  onClose: CloseThenRun;
  permissions?: readonly string[];
  pack?: MenuPack | null;
  onMenuItemPress?: (action: string) => void;
}

/**
 * The option menu of the route showing the header, for the tab current now: the account menu on the
 * tab roots, the class and deck menus on their routes, none elsewhere (nor for a set not provided).
 */
export function menuForRoute(routeName: string | undefined, inputs: RouteMenuInputs): ReactElement | null {
  const routes = routesFor(NavigationService.getCurrentTab());
  const { onClose, permissions = [], pack, onMenuItemPress } = inputs;
  switch (routeName) {
    case routes.MyClasses:
    case routes.Explore:
    case routes.Academy: {
      const Options = Menu.DashboardOptions;
      return Options ? <Options onClose={onClose} /> : null;
    }
    case routes.Class:
    case routes.Deck: {
      const Options = routeName === routes.Class ? Menu.ClassOptions : Menu.DeckOptions;
      return Options ? (
        <Options onClose={onClose} permissions={permissions} pack={pack} menuCB={onMenuItemPress} />
      ) : null;
    }
    default:
      return null;
  }
}

/** Lines the Explore and Academy tab headers up with the others. */
export const styleHacksForAndroidStackInconsistencies = {
  backButton: { flexGrow: 0, width: 38, marginLeft: Platform.OS === 'android' ? -6 : 0 },
  headerRight: Platform.OS === 'android' ? { marginRight: -12 } : {},
} as const;

export interface AnimatedElementProps {
  /** Without it the children stand still and fully shown. */
  animationRange?: AnimationRange;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Slides its children up from 10 to 1 below their place and fades them in as the progress goes 0 to 1. */
export function AnimatedElement({ animationRange, children, style }: AnimatedElementProps) {
  const motion = useMemo(
    () =>
      animationRange && {
        opacity: animationRange,
        transform: [{ translateY: animationRange.interpolate({ inputRange: [0, 1], outputRange: [10, 1] }) }],
      },
    [animationRange],
  );
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}

export interface SharedHeaderLeftProps {
  animationRange?: AnimationRange;
  /** The back link or logo. */
  children?: ReactNode;
  /** Laid over the main content and slid away as the content scrolls (the dashboard's greeting). */
  headerLeft?: ReactNode;
}

/** The left side: the main content fading in, and an optional element sliding away over it. */
export function SharedHeaderLeft({ animationRange, children, headerLeft }: SharedHeaderLeftProps) {
  const away = useMemo(
    () =>
      animationRange && {
        opacity: animationRange.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [
          { translateY: animationRange.interpolate({ inputRange: [0, 1], outputRange: [0, -20] }) },
        ],
      },
    [animationRange],
  );
  return (
    <View>
      <AnimatedElement animationRange={animationRange}>{children}</AnimatedElement>
      {headerLeft ? (
        <Animated.View style={[styles.slidingLeft, { top: Platform.OS === 'ios' ? -6 : 0 }, away]}>
          {headerLeft}
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface SharedHeaderTitleProps {
  animationRange?: AnimationRange;
  children?: ReactNode;
}

/** The title, invisible at the top of the content and fully shown from 50 points of scrolling. */
export function SharedHeaderTitle({ animationRange, children }: SharedHeaderTitleProps) {
  return (
    <AnimatedElement animationRange={animationRange} style={styles.title}>
      {children}
    </AnimatedElement>
  );
}

export interface SharedHeaderRightProps {
  onSearchPress?: () => void;
  onStudyPress?: () => void;
  pack?: MenuPack | null;
  permissions?: readonly string[];
  onMenuItemPress?: (action: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The right side: study and search buttons when their handlers are given, then the route's menu
 * button with the sheet it opens. The menu is chosen again on every draw, for the tab current then.
 */
export function SharedHeaderRight({
  onSearchPress,
  onStudyPress,
  pack,
  permissions,
  onMenuItemPress,
  style,
}: SharedHeaderRightProps) {
  const routeName = useContext(NavigationRouteContext)?.name;
  const sheet = useRef<BottomSheetHandle>(null);
  const onClose = useCallback<CloseThenRun>((followUp) => {
    const then = followUp && (() => void interactions.runAfterInteractions(followUp));
    if (sheet.current) sheet.current.close(then);
    else then?.();
  }, []);
  const menu = menuForRoute(routeName, { onClose, permissions, pack, onMenuItemPress });
  return (
    <View style={[styles.right, style]}>
      {onStudyPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Study" onPress={onStudyPress}>
          <Ionicons name="play-circle-outline" color="white" size={28} />
        </Pressable>
      ) : null}
      {onSearchPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={onSearchPress}>
          <SearchNav width={22} height={22} />
        </Pressable>
      ) : null}
      {menu ? (
        <>
          <HeaderMenuEllipsis onPress={() => sheet.current?.open()} />
          <BottomSheet ref={sheet}>
            <OptionsContainer heading={false}>{menu}</OptionsContainer>
          </BottomSheet>
        </>
      ) : null}
    </View>
  );
}

export interface SharedHeaderComponents {
  /** The title text, cut to 22 characters. */
  headerTitle?: string;
  /** A text: a back link with that label ("Back" when empty); a function: the element it returns. */
  headerLeft?: string | (() => ReactNode);
}

export interface SharedHeaderOptions {
  /** Pass a new record on each redraw: the header is set again when it changes (by identity). */
  components?: SharedHeaderComponents;
  headerLeftAnimateIn?: ReactNode;
  onStudyPress?: () => void;
  onSearchPress?: () => void;
  onMenuItemPress?: (action: string) => void;
  pack?: MenuPack | null;
  permissions?: readonly string[];
  /** No study, search or menu button at all, for a screen that has nothing to offer there. */
  hideRight?: boolean;
}

const NO_COMPONENTS: SharedHeaderComponents = {};

function goBackOneScreen() {
  const navigator = NavigationService.getNavigatorRef();
  if (navigator?.isReady()) navigator.dispatch(CommonActions.goBack());
}

/**
 * Gives the current screen the shared header: back link or logo, a title fading in as the content
 * scrolls, and study, search and menu buttons. Set when the screen first shows and again when
 * `components` or the route name changes; the other arguments are taken up at those moments.
 * The screen must sit in a scroll-header context whose scroll handler feeds its scrolling view.
 */
export function useSharedHeader(options: SharedHeaderOptions = {}): { animationRange: AnimationRange } {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const routeName = useRoute().name;
  const { scrollY } = useScrollHeaderContext();
  const titleProgress = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, TITLE_FADE_DISTANCE],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [scrollY],
  );
  const leftDistance = headerHeightFor(Platform.OS);
  const leftProgress = useMemo(
    () => scrollY.interpolate({ inputRange: [0, leftDistance], outputRange: [0, 1], extrapolate: 'clamp' }),
    [scrollY, leftDistance],
  );
  const latest = useRef(options);
  latest.current = options;
  const components = options.components ?? NO_COMPONENTS;

  useLayoutEffect(() => {
    const {
      headerLeftAnimateIn,
      onStudyPress,
      onSearchPress,
      onMenuItemPress,
      pack,
      permissions,
      hideRight,
    } = latest.current;
    const { headerTitle, headerLeft } = components;
    let main: ReactNode = null;
    if (typeof headerLeft === 'string') {
      main = (
        <HeaderBackArrow label={screenTitle(headerLeft, 'Back', BACK_LABEL_LIMIT)} goBack={goBackOneScreen} />
      );
    } else if (typeof headerLeft === 'function') {
      main = headerLeft();
    }
    const headerStyle: StackHeaderOptions['headerStyle'] =
      Platform.OS === 'ios' ? { height: leftDistance } : {};
    const headerOptions: StackHeaderOptions = {
      headerTitleAlign: 'center',
      headerTitle: () => (
        <SharedHeaderTitle animationRange={titleProgress}>
          <BasicHeaderTitle style={styles.titleText}>{screenTitle(headerTitle)}</BasicHeaderTitle>
        </SharedHeaderTitle>
      ),
      headerLeft: () => (
        <SharedHeaderLeft
          animationRange={headerLeftAnimateIn ? leftProgress : undefined}
          headerLeft={headerLeftAnimateIn}
        >
          {main}
        </SharedHeaderLeft>
      ),
      headerRight: hideRight
        ? () => null
        : () => (
            <SharedHeaderRight
              permissions={permissions}
              pack={pack}
              onStudyPress={onStudyPress}
              onSearchPress={onSearchPress}
              onMenuItemPress={onMenuItemPress}
            />
          ),
      headerStyle,
      headerShadowVisible: false,
    };
    navigation.setOptions(headerOptions);
  }, [navigation, components, routeName, titleProgress, leftProgress, leftDistance]);

  return { animationRange: titleProgress };
}

const styles = StyleSheet.create({
  slidingLeft: { position: 'absolute', left: 0 },
  title: { flexGrow: 0 },
  titleText: { color: 'white', fontSize: 12 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 21, gap: 18 },
});
