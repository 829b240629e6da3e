/*
 * Renders the crop doctor's entry page against a repository whose network-backed methods are
 * replaced per test, then checks which tiles, banners, counts and cards appear for each kind of
 * visitor. Each test builds a user from JSON, passes it to show together with any stubbed calls,
 * and lets the page react to the new sign-in state. Where lists are loaded, the test first awaits
 * something that appears only after the query has settled, then asserts what is present or absent.
 */
import { act, screen } from '@testing-library/react-native';

import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated, AuthUnauthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { CropDoctorRepository } from '../data/crop-doctor-repository';
import { QuestionSummary } from '../domain/crop-doctor-models';
import { summaryJson } from '../testing/crop-doctor-fixtures';
import { CropDoctorScreen } from './crop-doctor-screen';

// The rest of the navigation module stays real. Only the hook is replaced, because the screen is
// rendered here without a navigator around it; canGoBack answers false, so the app bar gets no
// back handler.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn(), navigate: jest.fn() }),
}));

/**
 * Builds a real repository over an in-memory token store, then lays the stubs on the instance,
 * where they shadow the class's own methods. A method left out of overrides keeps its real body,
 * so a test must stub each call its user makes the page send.
 */
function repoWith(overrides: Partial<CropDoctorRepository>) {
  const repo = new CropDoctorRepository(
    createApiClient(new TokenStorage(memorySecureStore()), testApiBase),
  );
  return Object.assign(repo, overrides);
}

const user = (roles: string[], requests: Record<string, string> = {}) =>
  User.fromJson({
    id: 'u1',
    email: 'r@example.in',
    full_name: 'Ravi',
    created_at: '2025-03-05T10:20:30Z',
    roles,
    role_status: requests,
  });

/**
 * Renders first and signs in afterwards, so the page goes through a live change of auth state. The
 * second argument, true, replaces the store's state whole instead of merging it, so no field of
 * the earlier state lingers. With null the visitor is signed out, neither list is mounted, and the
 * repository without stubs is enough.
 */
function show(u: User | null, repo = repoWith({})) {
  const view = renderView(<CropDoctorScreen />, { cropDoctor: repo });
  act(() =>
    view.app.authController.store.setState(
      u == null ? AuthUnauthenticated : AuthAuthenticated(u),
      true,
    ),
  );
  return view;
}

/**
 * The query form returns null for a missing element where the get form would throw, which is what
 * lets a test assert absence.
 */
const shown = (id: string) => screen.queryByTestId(id) != null;

test('signed out: the hero and the crop-doctor join tile, nothing else', () => {
  show(null);
  expect(screen.getByText('Is your crop sick?')).toBeTruthy();
  expect(shown('tile-join-doctor')).toBe(true);
  for (const id of ['tile-disease-library', 'tile-tutorials', 'tile-join-tutor', 'expert-desk']) {
    expect(shown(id)).toBe(false);
  }
  expect(screen.queryByText('YOUR QUESTIONS')).toBeNull();
  expect(screen.getByTestId('ask-question')).toBeTruthy();
});

test('a farmer without roles: the three tiles, their questions without names, the join tile', async () => {
  const myQuestions = jest.fn(async () => [
    QuestionSummary.fromJson(summaryJson({ id: 'q7', asker_name: 'Ravi', crop: 'wheat' })),
  ]);
  // Only the question list is stubbed: this user does not hold the doctor role, so the desk is not
  // mounted and its queue is not requested.
  show(user(['farmer']), repoWith({ myQuestions }));
  expect(await screen.findByTestId('question-tile-q7')).toBeTruthy();
  expect(screen.getByTestId('question-title')).toHaveTextContent('Wheat');
  for (const id of [
    'tile-disease-library',
    'tile-tutorials',
    'tile-join-tutor',
    'tile-join-doctor',
  ]) {
    expect(shown(id)).toBe(true);
  }
  expect(screen.getByText('YOUR QUESTIONS')).toBeTruthy();
  expect(shown('expert-desk')).toBe(false);
});

test.each<[string, User, { desk: boolean; banner: boolean; join: boolean }]>([
  [
    'a crop doctor with a request on record sees the desk only',
    user(['crop_doctor'], { crop_doctor: 'APPROVED' }),
    { desk: true, banner: false, join: false },
  ],
  [
    'a waiting request shows the banner in its place',
    user(['farmer'], { crop_doctor: 'PENDING' }),
    { desk: false, banner: true, join: false },
  ],
  [
    'a refused request too',
    user(['farmer'], { crop_doctor: 'REJECTED' }),
    { desk: false, banner: true, join: false },
  ],
])('%s', async (_label, u, want) => {
  // The first row mounts the desk, which loads the queue as well, so both lists are stubbed for
  // the whole table.
  show(u, repoWith({ myQuestions: jest.fn(async () => []), expertQueue: jest.fn(async () => []) }));
  // Waiting for the empty card lets the question load finish before the checks, which read the
  // screen once and do not wait.
  await screen.findByTestId('my-questions-empty');
  expect(shown('expert-desk')).toBe(want.desk);
  expect(shown('role-status-banner')).toBe(want.banner);
  expect(shown('tile-join-doctor')).toBe(want.join);
});

test('the desk asks for the waiting queue: 0 waiting and no badge when it is empty', async () => {
  const expertQueue = jest.fn(async () => []);
  show(user(['crop_doctor']), repoWith({ myQuestions: jest.fn(async () => []), expertQueue }));
  // Zero is a loaded count and not a missing one, so the text says 0 waiting while the badge,
  // which needs at least 1, stays away.
  expect(await screen.findByText('0 waiting')).toBeTruthy();
  expect(shown('desk-badge')).toBe(false);
  expect(expertQueue).toHaveBeenCalledWith('OPEN');
});

test('the desk counts the waiting questions with a red badge', async () => {
  const two = [summaryJson({ id: 'a' }), summaryJson({ id: 'b' })].map((j) =>
    QuestionSummary.fromJson(j),
  );
  show(
    user(['crop_doctor']),
    repoWith({ myQuestions: jest.fn(async () => []), expertQueue: jest.fn(async () => two) }),
  );
  expect(await screen.findByText('2 waiting')).toBeTruthy();
  expect(screen.getByTestId('desk-badge')).toHaveTextContent('2');
});

test('a failed desk load keeps "Answer and diagnose"; a failed list shows its own card', async () => {
  show(
    user(['crop_doctor']),
    repoWith({
      myQuestions: jest.fn(async () => Promise.reject(new ApiException('down', 500))),
      expertQueue: jest.fn(async () => Promise.reject(new ApiException('down', 500))),
    }),
  );
  // With both loads rejected, the two parts differ: the list swaps to an error card, while the
  // desk has no count and falls back to its plain subtitle.
  expect(await screen.findByText('Could not load your questions')).toBeTruthy();
  expect(screen.getByTestId('desk-waiting')).toHaveTextContent('Answer and diagnose');
});

test.each<[string, User, string]>([
  ['a crop tutor sees "Your tutorials"', user(['crop_tutor']), 'tile-your-tutorials'],
  [
    'a waiting tutor request shows its banner',
    user(['farmer'], { crop_tutor: 'PENDING' }),
    'role-status-banner',
  ],
])('%s in place of "Know a crop well?"', async (_label, u, id) => {
  show(u, repoWith({ myQuestions: jest.fn(async () => []) }));
  await screen.findByTestId('my-questions-empty');
  expect(shown(id)).toBe(true);
  expect(shown('tile-join-tutor')).toBe(false);
});
