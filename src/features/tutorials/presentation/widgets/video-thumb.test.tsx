/*
 * Checks which icons the thumbnail draws without a picture, with one, and after one fails to load.
 * The whole icon list is compared, so an extra mark fails a case as surely as a missing one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { drawnIcons } from '@/test-utils/icons';
import { renderView } from '@/test-utils/render-view';

import { VideoThumb } from './video-thumb';

test.each<[string, string | null, boolean, string[]]>([
  ['no picture: the movie mark alone, not under the play mark', null, false, ['movie']],
  ['a picture: the play mark over it', 'https://cdn.test/t.jpg', false, ['play-circle-outline']],
  [
    'a picture that fails: the plain box and the play mark',
    'https://cdn.test/t.jpg',
    true,
    ['play-circle-outline'],
  ],
])('%s', (_label, url, fails, icons) => {
  renderView(<VideoThumb url={url} duration={null} />);
  // Stands in for a failed load; this needs an Image in the tree, so the case without a url must
  // not ask for it.
  if (fails) fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(drawnIcons(screen.getByTestId('video-thumb'))).toEqual(icons);
});
