/*
 * Checks that the push refresh keys line up one to one with the keys the lists are watched under,
 * and that a `trainingUpload` target pushes its page in three different sign-in states. The first
 * part works on the keys alone and compares them by prefix, with no query client and no fetch. The
 * second sends a target through `pushRouter.open` and looks at the action that reaches the root
 * navigator, whose `dispatch` is replaced by a spy.
 */
import { partialMatchKey, type QueryKey } from '@tanstack/react-query';

import { ProviderKind } from '@/features/agri-market/domain/agri-models';
import {
  cropOrdersProvider,
  myInputOrdersProvider,
  myListingsProvider,
  vendorOrdersProvider,
} from '@/features/agri-market/application/agri-providers';
import { chatUnreadProvider } from '@/features/chat/application/chat-providers';
import {
  expertQueueProvider,
  myQuestionsProvider,
  mySamplesProvider,
  samplesSummaryProvider,
} from '@/features/crop-doctor/application/crop-doctor-providers';
import {
  farmerLeasesProvider,
  lessorLeasesProvider,
} from '@/features/land/application/land-providers';
import {
  myInvestmentsProvider,
  myProjectsProvider,
  projectByIdProvider,
  projectUpdatesProvider,
} from '@/features/projects/application/providers';
import { socialUnreadProvider } from '@/features/social-service/application/social-providers';
import { myTutorialsProvider } from '@/features/tutorials/application/tutorial-providers';
import type { CropDoctorRepository } from '@/features/crop-doctor/data/crop-doctor-repository';
import type { TutorialRepository } from '@/features/tutorials/data/tutorial-repository';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { rootNavigatorKey } from '@/router/navigation';
import { testContainer } from '@/test-utils/render-view';

import type { MarketRepository } from './market-repository';
import { pushRefreshKeys, pushRouter } from './push-wiring';

/**
 * Empty objects are enough because the tests read just the `queryKey` of each provider. A provider
 * that called its repository while building the key would fail as this module loads.
 */
const market = {} as MarketRepository;
const cropDoctor = {} as CropDoctorRepository;
const tutorials = {} as TutorialRepository;
const load = async () => 0;

// The key each list is watched under, in the order pushes refresh them; a
// family by one of its members.
const watched: [string, QueryKey][] = [
  ['vendor orders', vendorOrdersProvider(market, ProviderKind.logistics).queryKey],
  ['my input orders', myInputOrdersProvider(market).queryKey],
  ['crop orders', cropOrdersProvider(market, true).queryKey],
  ['my listings', myListingsProvider(market).queryKey],
  ['lessor leases', lessorLeasesProvider(market).queryKey],
  ['farmer leases', farmerLeasesProvider(market).queryKey],
  ['my projects', myProjectsProvider(market).queryKey],
  ['my investments', myInvestmentsProvider(market).queryKey],
  ['project updates', projectUpdatesProvider(market, 'p1').queryKey],
  ['my questions', myQuestionsProvider(cropDoctor).queryKey],
  ['my samples', mySamplesProvider(cropDoctor).queryKey],
  ['samples summary', samplesSummaryProvider(cropDoctor).queryKey],
  ['expert queue', expertQueueProvider(cropDoctor, 'OPEN').queryKey],
  ['single projects', projectByIdProvider(market, 'p1').queryKey],
  ['my tutorials', myTutorialsProvider(tutorials).queryKey],
  ['social unread', socialUnreadProvider(load).queryKey],
  ['chat unread', chatUnreadProvider(load).queryKey],
];

test('each of the seventeen refresh keys reaches its list, in order, and no other', () => {
  expect(pushRefreshKeys).toHaveLength(17);
  // The match runs one way: the refresh key must be a leading part of the watched key. The family
  // key from `agriKeys.cropOrdersAll()` thus has to reach the member built with `true`.
  const reached = pushRefreshKeys.map((refresh) =>
    watched.filter(([, key]) => partialMatchKey(key, refresh)).map(([name]) => name),
  );
  // Each row must hold one name, the one at its own position, so the first is `['vendor orders']`.
  // Too broad a key would add a second name, and a key no list uses would leave the row empty.
  expect(reached).toEqual(watched.map(([name]) => [name]));
});

describe('the training screen from a push', () => {
  const user = (roles: string[]) =>
    User.fromJson({
      id: 'u1',
      email: 'd@example.in',
      full_name: 'Dr Meena',
      created_at: '2025-03-05T10:20:30Z',
      roles,
    });

  // Whatever the app's copy of the user says at that instant (a role approved
  // a moment ago, a stored sign-in still being confirmed): the page opens and
  // the server answers what it may load.
  test.each<[string, string[] | null]>([
    ['a crop doctor', ['crop_doctor']],
    ['a user whose copy does not hold the role yet', ['farmer']],
    ['while the stored sign-in is being confirmed', null],
  ])('opens for %s', (_label, roles) => {
    const { authController } = testContainer();
    // The `true` replaces the whole state instead of merging into it. With null roles the store
    // stays as `testContainer` made it.
    if (roles != null) authController.store.setState(AuthAuthenticated(user(roles)), true);
    // The spy swallows the action, so no navigator has to be mounted.
    const dispatch = jest.spyOn(rootNavigatorKey, 'dispatch').mockImplementation(() => undefined);
    pushRouter.open({ screen: 'trainingUpload' });
    expect(dispatch.mock.calls).toEqual([[expect.objectContaining({ type: 'PUSH' })]]);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ payload: { name: 'TrainingUpload' } });
    // Without a restore between cases, `spyOn` would return the same mock with its earlier calls,
    // and the check for a single call would count them too.
    dispatch.mockRestore();
  });
});
