import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setFontScaleOverride } from '@/core/platform/a11y';

import { Text, TextScaleProvider } from './text';

afterEach(() => setFontScaleOverride(null));

test.each([
  [2.0, 1.3],
  [0.85, 0.9],
  [1.0, 1.0],
  [1.2, 1.2],
])('at a system scale of %p, a 20 pt text is drawn at %p times', (system, drawn) => {
  setFontScaleOverride(system);
  render(
    <PaperProvider>
      <TextScaleProvider>
        <Text style={{ fontSize: 20, lineHeight: 30 }}>Namaste</Text>
      </TextScaleProvider>
    </PaperProvider>,
  );
  const style = StyleSheet.flatten(screen.getByText('Namaste').props.style);
  // The platform multiplies by the system scale once more.
  expect(style.fontSize * system).toBeCloseTo(20 * drawn, 5);
  expect(style.lineHeight * system).toBeCloseTo(30 * drawn, 5);
});
