import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { StatusPill } from './status-pill';

function renderWithPaper(ui: ReactNode) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

describe('StatusPill lookups', () => {
  it.each<[string, string, string]>([
    ['OPEN', 'Open for lease', '#1565C0'],
    ['PLANNED', 'Planned', '#1565C0'],
    ['PLEDGED', 'Payment pending', '#1565C0'],
    ['REQUESTED', 'Request pending', '#B26A00'],
    ['PENDING', 'Waiting for seller', '#B26A00'],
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
    ['IN_REVIEW', 'In_review', '#757575'],
    ['CANCELLED', 'Cancelled', '#757575'],
    // Exact, upper-case comparison: a lower-case code is "any other code".
    ['open', 'open', '#757575'],
    ['Open', 'Open', '#757575'],
    ['', '', '#757575'],
  ])('%p → %p in %s', (code, label, color) => {
    expect(StatusPill.labelOf(code)).toBe(label);
    expect(StatusPill.colorOf(code)).toBe(color);
  });

  it('draws the label in its colour on a 12 % tint, and survives an empty code', () => {
    renderWithPaper(<StatusPill status="REQUESTED" />);
    expect(screen.getByText('Request pending')).toHaveStyle({
      color: '#B26A00',
      fontWeight: '700',
      fontSize: 12,
    });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#B26A001f' });
    screen.unmount();
    renderWithPaper(<StatusPill status="" />);
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#7575751f' });
  });
});
