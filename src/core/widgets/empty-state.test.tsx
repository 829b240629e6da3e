/*
 * Renders an EmptyState inside the app's theme provider and checks that its title, message and
 * action all reach the screen.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { EmptyState } from './empty-state';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function renderWithPaper(ui: ReactNode) {
  return render(<AppThemeProvider>{ui}</AppThemeProvider>);
}

test('EmptyState shows its title, message and action', () => {
  renderWithPaper(
    <EmptyState
      icon="landscape"
      title="No land yet"
      message="Add your first field."
      action={<Text>Add land</Text>}
    />,
  );
  // The size comes from `textSize.title` and the weight from the component's own style, so a
  // change to either fails here.
  expect(screen.getByText('No land yet')).toHaveStyle({ fontSize: 18, fontWeight: '700' });
  expect(screen.getByText('Add your first field.')).toBeTruthy();
  expect(screen.getByText('Add land')).toBeTruthy();
});
