import type { ReactTestInstance } from 'react-test-renderer';
import { Text, type TextProps } from 'react-native';

/**
 * Stand-ins for the icon-font families of `@expo/vector-icons`. The real ones load their font after the
 * first render, which makes every test that shows an icon warn about updates outside `act`. Each stand-in
 * draws one host text carrying `iconFamily` and `glyph` props, with the size and colour as its style.
 *
 * Use: `jest.mock('@expo/vector-icons', () => require('<path>/test-support/vectorIcons').vectorIconsMock);`
 */
interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

function iconFamily(family: string) {
  function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
    const marker = { iconFamily: family, glyph: name } as object;
    return <Text {...rest} {...marker} style={[{ fontSize: size, color }, style]} />;
  }
  Icon.displayName = family;
  return Icon;
}

export const vectorIconsMock = {
  __esModule: true,
  Ionicons: iconFamily('Ionicons'),
  MaterialCommunityIcons: iconFamily('MaterialCommunityIcons'),
  MaterialIcons: iconFamily('MaterialIcons'),
  FontAwesome: iconFamily('FontAwesome'),
  FontAwesome5: iconFamily('FontAwesome5'),
  Feather: iconFamily('Feather'),
  AntDesign: iconFamily('AntDesign'),
  Entypo: iconFamily('Entypo'),
};

/** Every drawn glyph under `root`, as host elements whose props hold `glyph`, `iconFamily` and `style`. */
export function glyphsIn(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => typeof node.type === 'string' && typeof node.props.glyph === 'string');
}

/** The one drawn glyph of that name under `root`; throws when there is none or more than one. */
export function glyphNamed(root: ReactTestInstance, name: string): ReactTestInstance {
  const found = glyphsIn(root).filter((node) => node.props.glyph === name);
  if (found.length !== 1) throw new Error(`Expected one glyph "${name}", found ${found.length}`);
  return found[0];
}
