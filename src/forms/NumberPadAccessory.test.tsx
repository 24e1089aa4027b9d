/*
 * Renders a real `FormTextField` under a chosen platform and keyboard type, and checks when the
 * bar with "Next" or "Done" appears and what a press on it does. Both the bar's presence and the
 * input's link to it, `inputAccessoryViewID`, are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, type TextInputProps } from 'react-native';

import { FormTextField } from './FormTextField';

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

/**
 * Sets the platform before rendering, because the field reads it while it renders. `props` is
 * spread last, so a case can override any default.
 */
function renderField(os: typeof Platform.OS, props: Partial<TextInputProps>) {
  Platform.OS = os;
  const onSubmitEditing = jest.fn();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  render(
    <FormTextField
      label="Mobile number"
      testID="field"
      maxLength={10}
      onChangeText={() => {}}
      onSubmitEditing={onSubmitEditing}
      {...props}
    />,
  );
  return { onSubmitEditing, dismiss, field: screen.getByTestId('field') };
}

describe('the bar over a number pad', () => {
  it.each(['phone-pad', 'number-pad', 'decimal-pad', 'numeric'] as const)(
    'on iOS, over the %s, says "Next" and moves on as Return would',
    (keyboardType) => {
      const { onSubmitEditing, field } = renderField('ios', {
        keyboardType,
        returnKeyType: 'next',
      });
      // The id comes from `useId`, so only its type can be expected, not its text.
      expect(field.props.inputAccessoryViewID).toEqual(expect.any(String));

      fireEvent.press(screen.getByText('Next'));

      expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    },
  );

  it('on iOS, over the last field of a form, says "Done" and closes the keyboard', () => {
    // `onSubmitEditing` is passed here too, yet with a return key other than "next" the field
    // hands the bar no `onNext`, and the press falls back to `Keyboard.dismiss`.
    const { onSubmitEditing, dismiss } = renderField('ios', {
      keyboardType: 'number-pad',
      returnKeyType: 'done',
    });

    fireEvent.press(screen.getByText('Done'));

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onSubmitEditing).not.toHaveBeenCalled();
  });

  it.each<[string, typeof Platform.OS, Partial<TextInputProps>]>([
    ['on Android, whose number pad has its own Return', 'android', { keyboardType: 'phone-pad' }],
    ['on iOS, over a keyboard with Return', 'ios', { keyboardType: 'email-address' }],
    ['on iOS, over the default keyboard', 'ios', {}],
  ])('is not there %s', (_case, os, props) => {
    // `returnKeyType` stays "next" in each case, so the bar's absence comes from the platform or
    // the keyboard type alone, not from a bar that says "Done" instead.
    const { field } = renderField(os, { ...props, returnKeyType: 'next' });
    expect(field.props.inputAccessoryViewID).toBeUndefined();
    expect(screen.queryByText('Next')).toBeNull();
  });
});
