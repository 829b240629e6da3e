import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreens, route } from './route-kit';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screens module that arrives when the test says, or fails. */
function screensModule() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        fetches.push({
          resolve: () => resolve({ Greeting }),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, fetches };
}

function greetingRoute(load: () => Promise<{ Greeting: typeof Greeting }>) {
  return route({
    path: 'greet/:name',
    place: 'above-tabs',
    parse: { name: String },
    screen: lazyScreens(load)((m) => m.Greeting),
    props: (params: { name: string }) => ({ name: params.name }),
  });
}

function draw(r: ReturnType<typeof greetingRoute>, name: string) {
  const Screen = r.getComponent();
  return render(
    <AppThemeProvider>
      <Screen route={{ params: { name } }} />
    </AppThemeProvider>,
  );
}

test('a route draws a blank page until its module is in, then its screen with the read params', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  expect(source.load).not.toHaveBeenCalled();
  draw(r, 'Asha');
  expect(screen.queryByText('Hello Asha')).toBeNull();
  expect(source.load).toHaveBeenCalledTimes(1);
  source.fetches[0].resolve();
  expect(await screen.findByText('Hello Asha')).toBeTruthy();
});

test('a module that cannot be fetched shows the connection failure; "Try again" fetches it again', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  draw(r, 'Ravi');
  source.fetches[0].reject();
  expect(await screen.findByText('Cannot reach server. Check your connection.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(source.load).toHaveBeenCalledTimes(2);
  source.fetches[1].resolve();
  expect(await screen.findByText('Hello Ravi')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a preloaded route draws its screen in the first render; a failed preload still settles', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  const early = r.preload();
  source.fetches[0].resolve();
  await early;
  draw(r, 'Meera');
  expect(screen.getByText('Hello Meera')).toBeTruthy();

  const failing = screensModule();
  const other = greetingRoute(failing.load);
  const settled = other.preload();
  failing.fetches[0].reject();
  await expect(settled).resolves.toBeUndefined();
});
