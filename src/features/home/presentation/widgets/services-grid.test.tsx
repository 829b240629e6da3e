import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { greetingFor } from '../home-screen';

import {
  ComingSoonStrip,
  comingSoonBandHeight,
  gridColumns,
  gridRowHeight,
  homeServices,
} from './services-grid';

test.each([
  [328, 2],
  [329, 2],
  [330, 3],
  [380, 3],
  [559, 3],
  [560, 5],
])('a grid %p wide has %p columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

test('rows and the coming-soon band grow with the text scale', () => {
  expect(gridRowHeight(1)).toBe(118);
  expect(gridRowHeight(1.3)).toBeCloseTo(125.8, 5);
  expect(comingSoonBandHeight(1.3)).toBeCloseTo(173.4, 5);
});

test.each([
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [0, 'Good morning'],
])('at hour %p the greeting is %p', (hour, text) => {
  expect(greetingFor(hour)).toBe(text);
});

test('nine services have a route and four are still to come, in table order', () => {
  expect(homeServices.filter((s) => s.route != null)).toHaveLength(9);
  expect(homeServices.filter((s) => s.route == null).map((s) => s.title)).toEqual([
    'Krishi Vigyan Kendra',
    'B2B Trade & Export',
    'Finance',
    'Smart Farming',
  ]);
});

test('a coming-soon card opens its sheet and OK closes it', () => {
  render(
    <PaperProvider>
      <ComingSoonStrip textScale={1} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('coming-soon-Finance'));
  expect(screen.getByText("We're building this now. It will appear here as soon as it's ready.")).toBeTruthy();
  expect(screen.getByText('Coming soon')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('coming-soon-sheet')).toBeNull();
});
