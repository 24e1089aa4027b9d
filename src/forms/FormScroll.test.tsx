/*
 * Checks that `FormScroll` picks the keyboard behaviour by platform and passes its measured
 * distance from the top of the window to the avoiding view. The measurement is stubbed and a
 * layout event is fired by hand to set it off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormScroll } from './FormScroll';

/**
 * `Platform.OS` is changed by plain assignment, which `restoreAllMocks` does not undo, so it is
 * put back by hand.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('FormScroll', () => {
  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
  ] as const)(
    'on %s, avoids the keyboard by its %s, counting what stands above the form in the window',
    async (os, behavior) => {
      Platform.OS = os;
      // Status bar, app bar and logo: the form starts 230 dp down the window.
      type Measured = { measureInWindow(callback: (x: number, y: number) => void): void };
      jest
        .spyOn(View.prototype as unknown as Measured, 'measureInWindow')
        .mockImplementation((callback) => callback(0, 230));
      render(
        <FormScroll padding={8}>
          <Text>field</Text>
        </FormScroll>,
      );
      // The layout handler calls the stubbed measurement, which sets state; `act` lets that update
      // land before the props are read. The offset starts at 0, so 230 can only come from this
      // path.
      await act(async () => {
        fireEvent(screen.UNSAFE_getByType(View), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
        });
      });

      const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
      expect(avoider.props).toMatchObject({ behavior, keyboardVerticalOffset: 230 });
    },
  );
});
