/*
 * Drives TextAreaForm through mock callbacks. The text typed into it has to reach onSave by the
 * button and by the keyboard, and the cross and the optional "Cancel" have to share one onClose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextAreaForm } from './ClassEditForms';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

describe('TextAreaForm', () => {
  // Each submit step is a function because the screen can only be queried after the test body has
  // rendered the form.
  it.each([
    ['NEXT', () => fireEvent.press(screen.getByText('NEXT'))],
    ['the keyboard', () => fireEvent(screen.getByLabelText('Suggest an edit'), 'submitEditing')],
  ])('hands its own text to onSave from %s', (_case, submit) => {
    const onSave = jest.fn();
    render(
      <TextAreaForm
        heading="Suggest an edit"
        desc="What should change?"
        onSave={onSave}
        onClose={() => {}}
      />,
    );
    // The heading doubles as the field's accessibility label, so this lookup depends on the
    // heading passed above.
    fireEvent.changeText(screen.getByLabelText('Suggest an edit'), 'The answer is 42');
    submit();
    expect(onSave).toHaveBeenCalledWith('The answer is 42');
    expect(screen.getByText('What should change?')).toBeOnTheScreen();
  });

  it('offers "Cancel" only when asked, and closes with it as with the cross', () => {
    const onClose = jest.fn();
    const view = render(<TextAreaForm onSave={() => {}} onClose={onClose} />);
    expect(screen.queryByText('Cancel')).toBeNull();
    view.rerender(<TextAreaForm onSave={() => {}} onClose={onClose} showCancel />);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // One call comes from "Cancel" and one from the cross.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
