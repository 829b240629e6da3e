import { screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { renderView, testContainer } from '@/test-utils/render-view';

import { SocialSearchScreen } from './explore-screens';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

test.each([
  ['the trending tags answer', 'answers', ['tag-paddy', 'tag-drip']],
  ['their load fails', 'fails', []],
] as const)(
  'before typing, when %s: the row shows what came, a failure shows no row',
  async (_n, mode, shown) => {
    const app = testContainer();
    const trending = jest.spyOn(app.social, 'trendingTags').mockImplementation(async () =>
      mode === 'answers'
        ? [
            { tag: 'paddy', reelCount: 1200 },
            { tag: 'drip', reelCount: 3 },
          ]
        : Promise.reject(new ApiException('Server is busy', 503)),
    );
    renderView(<SocialSearchScreen />, app);
    await waitFor(() => expect(trending).toHaveBeenCalled());
    const first = shown.at(0);
    if (first != null) expect(await screen.findByTestId(first)).toBeTruthy();
    expect(screen.queryAllByTestId(/^tag-\w+$/).map((e) => e.props.testID)).toEqual(shown);
    expect(screen.queryByText('Trending') != null).toBe(shown.length > 0);
    expect(screen.queryByText('Server is busy')).toBeNull();
  },
);
