/*
 * Checks how a listing card and the buttons inside it share presses, both with and without a tap
 * action on the card itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Button } from '@/core/widgets/text-controls/button';
import { renderView } from '@/test-utils/render-view';

import { CropListing } from '../../domain/agri-models';
import { ListingCard } from './crop-cards';

/**
 * One listing serves both tests; neither the card nor the tests change it.
 */
const listing = CropListing.fromJson({
  id: 'l1',
  crop: 'Wheat',
  unit: 'quintal',
  status: 'ACTIVE',
  seller_name: 'Ramesh',
  seller_kind: 'FARMER',
  created_at: '2025-06-01T10:00:00',
  quantity_available: '12.5',
  min_order_qty: '2',
  price_per_unit: '2400',
  is_mine: true,
});

/**
 * `onTap` is a required argument that may be undefined, so each test states which kind of card it
 * wants. The button carries a key because the card renders `actions` as an array.
 */
function show(onTap: (() => void) | undefined, onEdit: () => void) {
  renderView(
    <ListingCard
      listing={listing}
      onTap={onTap}
      actions={[
        <Button key="edit" onPress={onEdit} testID="listing-edit">
          Edit
        </Button>,
      ]}
    />,
  );
}

test('a listing without a tap action is no button, nothing in it reads as disabled, and its buttons work', () => {
  const onEdit = jest.fn();
  show(undefined, onEdit);
  const card = screen.getByTestId('listing-card-l1');
  // Having no tap action must not mark the card as disabled, since that would make the working
  // buttons inside it read as disabled too.
  expect(card).not.toBeDisabled();
  expect(card.props.accessibilityState?.disabled).toBeFalsy();
  expect(screen.getByTestId('listing-edit')).toBeEnabled();
  fireEvent.press(screen.getByTestId('listing-edit'));
  expect(onEdit).toHaveBeenCalledTimes(1);
});

test('a listing with a tap action opens on a tap; its buttons do their own work', () => {
  const onTap = jest.fn();
  const onEdit = jest.fn();
  show(onTap, onEdit);
  fireEvent.press(screen.getByTestId('listing-card-l1'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // The press is taken by the button's own handler, so the card's count must still be 1
  // afterwards.
  fireEvent.press(screen.getByTestId('listing-edit'));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenCalledTimes(1);
});
