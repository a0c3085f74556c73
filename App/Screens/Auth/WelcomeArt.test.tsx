/*
 * Renders both logo variants and checks that the word mark uses the heading font, sets no font
 * weight and has the right ink for its background.
 */
import { render } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { WelcomeLogo, WelcomeLogoLightMode } from './WelcomeArt';

it.each([
  ['dark', WelcomeLogo, '#FFFFFF'],
  ['light', WelcomeLogoLightMode, '#324A6B'],
])('sets the %s word mark in the heading face', (_theme, Logo, ink) => {
  const view = render(<Logo />);
  const mark = view.UNSAFE_getByType(SvgText);
  expect(mark.props).toMatchObject({ fontFamily: 'CalSans-Regular', fill: ink });
  expect(mark.props.fontWeight).toBeUndefined();
});
