import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { projectJson } from '@/features/marketplace/testing/market-fixtures';
import { Project } from '@/features/projects/domain/project';
import { rootNavigatorKey } from '@/router/navigation';
import { renderApp } from '@/test-utils/render-app';

function projects(statuses: string[], open: boolean[]): Project[] {
  return statuses.map((status, i) =>
    Project.fromJson(projectJson({ id: `p${i + 1}`, title: `Crop ${i + 1}`, status, is_open_for_investment: open[i] })),
  );
}

async function home(list: () => Promise<Project[]>) {
  const app = await renderApp({ onboardingSeen: true });
  app.container.market.projects = list;
  return app;
}

test('five open projects: the first three open ones under "Crops to invest in"', async () => {
  const list = projects(
    ['GROWING', 'HARVESTED', 'PLANNED', 'SOWN', 'GROWING', 'PLANNED'],
    [true, true, true, true, true, true],
  );
  await home(async () => list);
  expect(await screen.findByText('Crops to invest in')).toBeTruthy();
  // p2 is harvested, so not open.
  expect(screen.getByTestId('project-card-p1')).toBeTruthy();
  expect(screen.getByTestId('project-card-p3')).toBeTruthy();
  expect(screen.getByTestId('project-card-p4')).toBeTruthy();
  expect(screen.queryByTestId('project-card-p2')).toBeNull();
  expect(screen.queryByTestId('project-card-p5')).toBeNull();
});

test('none open: the first three under "Recent crops", and a card opens its project above the tabs', async () => {
  const list = projects(['HARVESTED', 'SOLD', 'CLOSED', 'HARVESTED'], [false, false, false, false]);
  await home(async () => list);
  expect(await screen.findByText('Recent crops')).toBeTruthy();
  expect(screen.queryByTestId('project-card-p4')).toBeNull();
  fireEvent.press(screen.getByTestId('project-card-p2'));
  await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('ProjectDetail'));
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: 'p2' });
});

test.each<[string, () => Promise<Project[]>]>([
  ['an empty list', async () => []],
  ['a failing list', () => Promise.reject(new ApiException('Server error', 500))],
])('%s shows no strip and no error, and the rest of Home stays', async (_, list) => {
  await home(list);
  expect(await screen.findByText('What do you want to do?')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Recent crops')).toBeNull());
  expect(screen.queryByText('Crops to invest in')).toBeNull();
  expect(screen.queryByText('Server error')).toBeNull();
  expect(screen.getByTestId('coming-soon-strip')).toBeTruthy();
});
