/*
 * Checks how a themed field gets its accessible name and where its label and margins go. The name
 * falls back from `accessibilityLabel` to `label` to `placeholder`, and the three cases take one
 * step each.
 */
import { render, screen } from '@testing-library/react-native';

import { hostParent } from '../../test-support/hostTree';

import { MultiLineInput, SingleLineInput } from './TextInputs';

describe('the themed text field', () => {
  it.each([
    { given: 'a label', props: { label: 'First Name', placeholder: 'Ada' }, name: 'First Name', shown: true },
    {
      given: 'only a placeholder',
      props: { placeholder: 'Security Code' },
      name: 'Security Code',
      shown: false,
    },
    {
      given: 'its own accessible name',
      props: { label: 'Name', accessibilityLabel: 'Class name', placeholder: "(e.g. 'Tech 101')" },
      name: 'Class name',
      shown: true,
    },
  ])('is named for screen readers when given $given', ({ props, name, shown }) => {
    render(<SingleLineInput {...props} />);
    // Matching the placeholder shows that the name found the field itself and not the label text
    // above it.
    expect(screen.getByLabelText(name).props.placeholder).toBe(props.placeholder);
    expect(screen.queryByText(props.label ?? '') !== null).toBe(shown);
  });

  it('keeps the label above a several-line field, margins on the pair', () => {
    render(<MultiLineInput label="Managed Data" containerStyle={{ marginTop: 15 }} />);
    const label = screen.getByText('Managed Data');
    // `containerStyle` goes to the View around label and field, so the margin moves both together.
    expect(hostParent(label)).toHaveStyle({ marginTop: 15 });
    expect(screen.getByLabelText('Managed Data').props.multiline).toBe(true);
  });
});
