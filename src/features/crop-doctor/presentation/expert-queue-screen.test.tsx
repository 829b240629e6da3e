/*
 * Renders the expert queue with a faked expertQueue call and varies what the app knows about the
 * user. The queue has to load whether or not the sign-in is settled, and a refusal from the server
 * has to appear in the list and give way to the questions after a refresh.
 */
import { act, screen } from '@testing-library/react-native';

import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { CropDoctorRepository } from '../data/crop-doctor-repository';
import { QuestionSummary } from '../domain/crop-doctor-models';
import { summaryJson } from '../testing/crop-doctor-fixtures';
import { ExpertQueueScreen } from './expert-queue-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * Holds only the farmer role, so a check of roles on the device would keep this user out of the
 * queue.
 */
const farmer = User.fromJson({
  id: 'u1',
  email: 'd@example.in',
  full_name: 'Dr Meena',
  created_at: '2025-03-05T10:20:30Z',
  roles: ['farmer'],
});

/**
 * Renders first and signs in afterwards, so with signedIn false the screen is left in the app's
 * starting auth state.
 */
function show(expertQueue: CropDoctorRepository['expertQueue'], signedIn: boolean) {
  const repo = Object.assign(
    new CropDoctorRepository(createApiClient(new TokenStorage(memorySecureStore()), testApiBase)),
    { expertQueue },
  );
  const view = renderView(<ExpertQueueScreen />, { cropDoctor: repo });
  // The store change re-renders mounted components, so it is wrapped in act to have those updates
  // applied before the test goes on.
  if (signedIn) act(() => view.app.authController.store.setState(AuthAuthenticated(farmer), true));
  return view;
}

const waiting = QuestionSummary.fromJson(summaryJson({ asker_name: 'Ravi', crop: 'tomato' }));

// The app's copy of the user may lag behind an approval, or still be
// confirmed at start: the queue asks the server, which decides.
test.each([
  ['a copy without the role', true],
  ['the sign-in being confirmed', false],
])('the queue loads with %s', async (_label, signedIn) => {
  const expertQueue = jest.fn(async () => [waiting]);
  show(expertQueue, signedIn);
  expect(await screen.findByText('Ravi · Tomato')).toBeTruthy();
  // The screen asks for open questions without the test choosing a filter.
  expect(expertQueue).toHaveBeenCalledWith('OPEN');
});

test("the server's refusal shows as the list's failure; pulling down asks again", async () => {
  // Answers in order: the first call is refused, the second succeeds. The questions can therefore
  // only appear if the refresh really calls the server again.
  const expertQueue = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('Only crop doctors can do this', 403))
    .mockResolvedValueOnce([waiting]);
  show(expertQueue, true);
  expect(await screen.findByTestId('queue-error')).toHaveTextContent(
    'Only crop doctors can do this',
  );
  const list = screen.getByTestId('queue-list');
  // There is no pull gesture in the test renderer, so the refresh control's handler is called
  // directly. The async act waits for the state changes that follow.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Ravi · Tomato')).toBeTruthy();
});
