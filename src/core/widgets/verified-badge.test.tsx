/*
 * Checks the badge without an `onPress`: its label is drawn at once, and its explanation appears
 * after a long press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { VerifiedBadge, VERIFIED_TOOLTIP } from './verified-badge';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function renderWithPaper(ui: ReactNode) {
  return render(<AppThemeProvider>{ui}</AppThemeProvider>);
}

test('VerifiedBadge reads "Verified land" and explains itself on a long press', async () => {
  renderWithPaper(<VerifiedBadge />);
  expect(screen.getByText('Verified land')).toBeTruthy();
  expect(VERIFIED_TOOLTIP).toBe('Halvora checked the land papers for this land');
  // The event climbs from the label to a long-press handler set by the tooltip; `findByText` then
  // waits for the title.
  fireEvent(screen.getByText('Verified land'), 'longPress');
  expect(await screen.findByText('Halvora checked the land papers for this land')).toBeTruthy();
});
