/*
 * Checks that pressing Directions still opens a maps address when a text of the centre holds half
 * a surrogate pair. Each row puts the bad character in another field, and the test follows it from
 * `Kvk.fromJson` through the rendered card to the argument of the mocked `openAddress`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Translator } from '@/core/l10n/translator';
import { openAddress } from '@/core/platform/open-address';
import { renderView } from '@/test-utils/render-view';

import { Kvk } from '../data/kvk-repository';
import { KvkCard } from './kvk-card';
import { kvkTexts } from './kvk-texts';

jest.mock('@/core/platform/open-address', () => ({ openAddress: jest.fn(async () => true) }));
const opened = openAddress as jest.Mock;

// JSON's "\ud800" reads as a lone surrogate, which has no UTF-8 form.
const lone = '\uD800';

test.each([
  ['name', { name: `KVK ${lone}Baramati` }],
  ['address', { address: `Malegaon ${lone}` }],
  ['district', { district: `Pune\uDC00` }],
  ['state', { state: `${lone}Maharashtra` }],
  ['place id', { google_place_id: `ChIJ${lone}` }],
])('"Directions" opens the maps address when the %s holds a lone surrogate', (_, extra) => {
  // The mock is shared by the rows, so its calls are cleared before the count of one below.
  opened.mockClear();
  const kvk = Kvk.fromJson({ id: 7, name: 'KVK Baramati', state: 'Maharashtra', ...extra });
  renderView(<KvkCard kvk={kvk} tr={new Translator(kvkTexts, 'en')} />);
  fireEvent.press(screen.getByTestId('kvk-directions-7'));
  expect(opened).toHaveBeenCalledTimes(1);
  const uri = opened.mock.calls[0][0] as string;
  expect(uri).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
  // These are the three UTF-8 bytes of U+FFFD, percent-encoded: the bad character was replaced,
  // not dropped.
  expect(uri).toContain('%EF%BF%BD');
});
