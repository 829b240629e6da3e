/*
 * Checks that a chip with `onClose` draws the app's close icon without a console warning, and that
 * pressing it calls the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemeProvider } from '@/core/theme/theme-provider';
import { drawnIcons } from '@/test-utils/icons';

import { Chip } from './chip';

test("a closable chip draws its close icon from the app's icon set and closes", () => {
  // Set before the render, so a warning raised while drawing is counted.
  const warn = jest.spyOn(console, 'warn');
  const onClose = jest.fn();
  render(
    <AppThemeProvider>
      <Chip onClose={onClose} closeIconAccessibilityLabel="Remove photo 1">
        Photo 1
      </Chip>
    </AppThemeProvider>,
  );
  const close = screen.getByLabelText('Remove photo 1');
  expect(drawnIcons(close)).toEqual(['close']);
  expect(warn).not.toHaveBeenCalled();
  fireEvent.press(close);
  expect(onClose).toHaveBeenCalledTimes(1);
});
