/*
 * Checks the list of projects on the invest tab by rendering the whole app over a stubbed
 * repository. A shared helper primes the list, renders and opens the tab; the tests then cover an
 * empty list, the order and opening of cards, and a failed load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MarketRepository } from '@/root/market-repository';
import { ApiException } from '@/core/network/api-exception';
import { Project } from '@/features/projects/domain/project';
import { rootNavigatorKey } from '@/router/navigation';
import { projectJson } from '@/test-utils/market-fixtures';
import { renderApp } from '@/test-utils/render-app';

// Restores the real `projects` method, so one test's list never reaches the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Takes a function and not a ready promise, so a rejection is created only when the app asks. The
 * spy is in place before rendering, as the app may load the list early.
 */
async function investTab(list: () => Promise<Project[]>) {
  const projects = jest.spyOn(MarketRepository.prototype, 'projects').mockImplementation(list);
  await renderApp({ onboardingSeen: true });
  fireEvent.press(await screen.findByTestId('tab-invest'));
  await screen.findByTestId('screen-ProjectsScreen');
  return projects;
}

test('an empty list shows only the how-it-works card, which opens on a tap', async () => {
  await investTab(async () => []);
  expect(await screen.findByText('How farm investing works')).toBeTruthy();
  expect(screen.getByText('4 simple steps')).toBeTruthy();
  expect(screen.queryByText('Choose a project')).toBeNull();
  fireEvent.press(screen.getByTestId('how-it-works-toggle'));
  expect(screen.getByText('Profit shared transparently to your wallet.')).toBeTruthy();
  // The pattern matches any card whatever its id, so this proves that none was drawn.
  expect(screen.queryByTestId(/^project-card-/)).toBeNull();
});

test("cards in the server's order; a tap opens the project above the tabs", async () => {
  // The ids follow neither ascending nor descending order, and the harvested project sits in the
  // middle, so sorting by id or grouping by status would break the expected sequence.
  const list = ['p3', 'p1', 'p2'].map((id) =>
    Project.fromJson(projectJson({ id, status: id === 'p1' ? 'HARVESTED' : 'GROWING' })),
  );
  await investTab(async () => list);
  await screen.findByTestId('project-card-p3');
  expect(screen.getAllByTestId(/^project-card-/).map((c) => c.props.testID)).toEqual([
    'project-card-p3',
    'project-card-p1',
    'project-card-p2',
  ]);
  fireEvent.press(screen.getByTestId('project-card-p1'));
  // Read from the root navigator, which shows that the tap opened the project's own route and
  // passed only the id.
  await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('ProjectDetail'));
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: 'p1' });
});

test('a failed list reads "Failed to load projects: " and the detail', async () => {
  await investTab(() => Promise.reject(new ApiException('Server error', 500)));
  expect(await screen.findByText('Failed to load projects: Server error')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
});
