import { fireEvent, render, screen } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';

import { AppThemeProvider } from '@/core/theme/theme-provider';

import { ScreenBoundary } from './screen-boundary';
import { Text } from './text';

let broken = true;

function Sheet() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'name')");
  return <Text>Sheet content</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports the caught error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a sheet drawn in the theme\'s portal host that throws shows the failure, and "Try again" draws it anew', () => {
  // As the root view has it: the last resort stands above the theme's
  // provider, whose portal host draws sheets outside their screens.
  render(
    <ScreenBoundary frame={(failure) => <AppThemeProvider>{failure}</AppThemeProvider>}>
      <AppThemeProvider>
        <Text>Page</Text>
        <Portal>
          <Sheet />
        </Portal>
      </AppThemeProvider>
    </ScreenBoundary>,
  );
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  // Outside any navigator there is nowhere to go back to.
  expect(screen.queryByText('Go back')).toBeNull();

  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Sheet content')).toBeTruthy();
  expect(screen.queryByTestId('screen-failure')).toBeNull();
});
