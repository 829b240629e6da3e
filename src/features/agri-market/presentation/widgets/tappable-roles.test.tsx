/*
 * Renders a product tile and a crop listing card and checks what a screen reader is told about
 * them. Fixture records pass through the domain models' `fromJson`, and the results are read from
 * the rendered tree by role, test ID or prop. The tile has to count as one button, disabled
 * without stock, while the listing card has the button role only when it is given a tap handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { listingJson, productJson } from '@/test-utils/market-fixtures';
import { renderView } from '@/test-utils/render-view';

import { CropListing, Product } from '../../domain/agri-models';
import { ProductGridCard } from '../catalog-view';
import { ListingCard } from './crop-cards';

// The order sheet's gallery opens the media viewer, whose player needs native code.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// A card that opens something is one button for a screen reader.

test('a product tile is one button; its Order label only shows what the tap does', () => {
  const onTap = jest.fn();
  renderView(<ProductGridCard product={Product.fromJson(productJson())} onTap={onTap} />);
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.props.testID)).toEqual(['product-tile-pd1']);
  expect(screen.getByTestId('product-order-pd1', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(buttons[0]);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('an out-of-stock tile is a disabled button', () => {
  renderView(
    <ProductGridCard product={Product.fromJson(productJson({ stock_qty: 0 }))} onTap={jest.fn()} />,
  );
  expect(screen.getByRole('button')).toBeDisabled();
});

test.each([
  [true, 'button'],
  [false, undefined],
])('a crop listing card that opens something (%s) has the role %s', (opens, role) => {
  renderView(
    <ListingCard
      listing={CropListing.fromJson(listingJson())}
      onTap={opens ? jest.fn() : undefined}
      actions={[]}
    />,
  );
  // Read from the prop, since the second row expects no role at all and a role query would have
  // nothing to find.
  expect(screen.getByTestId('listing-card-cl1').props.accessibilityRole).toBe(role);
});
