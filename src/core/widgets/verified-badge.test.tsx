import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { VerifiedBadge, VERIFIED_TOOLTIP } from './verified-badge';

function renderWithPaper(ui: ReactNode) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

test('VerifiedBadge reads "Verified land" and explains itself on a long press', async () => {
  renderWithPaper(<VerifiedBadge />);
  expect(screen.getByText('Verified land')).toBeTruthy();
  expect(VERIFIED_TOOLTIP).toBe('Halvora checked the land papers for this land');
  fireEvent(screen.getByText('Verified land'), 'longPress');
  expect(await screen.findByText('Halvora checked the land papers for this land')).toBeTruthy();
});
