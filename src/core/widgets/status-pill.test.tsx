/*
 * Pins the label and colour that `StatusPill` gives for each status code, first through its static
 * lookups and then as rendered styles. The lookups need no rendering; the drawn pill is wrapped in
 * the app's theme provider.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StatusPill } from './status-pill';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function renderWithPaper(ui: ReactNode) {
  return render(<AppThemeProvider>{ui}</AppThemeProvider>);
}

describe('StatusPill lookups', () => {
  // Codes outside the known set share the grey #6B6B6B. In_review shows how such a label is
  // formed: the capitals after the first letter are lowered and the underscore stays. The empty
  // code gives an empty label.
  it.each<[string, string, string]>([
    ['OPEN', 'Open for lease', '#1565C0'],
    ['PLANNED', 'Planned', '#1565C0'],
    ['PLEDGED', 'Payment pending', '#1565C0'],
    ['REQUESTED', 'Request pending', '#9A5C00'],
    ['PENDING', 'Waiting for seller', '#9A5C00'],
    ['ACTIVE', 'Active', '#1F7A3D'],
    ['SOWN', 'Sown', '#1F7A3D'],
    ['GROWING', 'Growing', '#1F7A3D'],
    ['CONFIRMED', 'Confirmed', '#1F7A3D'],
    ['ACCEPTED', 'Accepted', '#1F7A3D'],
    ['HARVESTED', 'Harvested', '#6D4C41'],
    ['SOLD', 'Sold', '#6D4C41'],
    ['DELIVERED', 'Delivered', '#6D4C41'],
    ['SOLD_OUT', 'Sold out', '#6D4C41'],
    ['PAID', 'Paid', '#14532D'],
    ['COMPLETED', 'Completed', '#14532D'],
    ['REJECTED', 'Rejected', '#C62828'],
    ['IN_REVIEW', 'In_review', '#6B6B6B'],
    ['CANCELLED', 'Cancelled', '#6B6B6B'],
    // Exact, upper-case comparison: a lower-case code is "any other code".
    ['open', 'open', '#6B6B6B'],
    ['Open', 'Open', '#6B6B6B'],
    ['', '', '#6B6B6B'],
  ])('%p → %p in %s', (code, label, color) => {
    expect(StatusPill.labelOf(code)).toBe(label);
    expect(StatusPill.colorOf(code)).toBe(color);
  });

  it('draws the label in its colour on a 12 % tint, and survives an empty code', () => {
    renderWithPaper(<StatusPill status="REQUESTED" />);
    expect(screen.getByText('Request pending')).toHaveStyle({
      color: '#9A5C00',
      fontWeight: '700',
      fontSize: 12,
    });
    // The tint is the label's colour with an alpha byte appended: 12 % of 255 is 30.6, rounded to
    // 31, which is 1f in hex.
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#9A5C001f' });
    screen.unmount();
    renderWithPaper(<StatusPill status="" />);
    // An empty code still draws the pill, with the fallback grey as its tint.
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#6B6B6B1f' });
  });
});
