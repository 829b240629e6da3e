/*
 * Drives the crop form by test ID over a lease built from fixture JSON. `createProject` is spied
 * on, so the tests see both the body sent and whether a request was made at all. One test holds
 * the dates against the lease's range. The other takes one form through field errors, a refusal
 * and a success, so its steps depend on their order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/root/app-container';
import { ApiException } from '@/core/network/api-exception';
import { Lease } from '@/features/land/domain/land-models';
import { leaseJson, projectJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { Project } from '../domain/project';
import { CreateProjectScreen } from './create-project-screen';

/**
 * A message shown without an error flag compares as false here, not as undefined.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

function setup(start: string, end: string) {
  const app = testContainer();
  const create = jest.spyOn(app.market, 'createProject');
  const lease = Lease.fromJson(
    leaseJson({ id: 'l9', start_date: start, end_date: end, area_acres: '2.75' }),
  );
  renderView(<CreateProjectScreen lease={lease} />, app);
  return { app, create };
}

test('an active lease past its end: the picker opens on its last month; the save is refused', async () => {
  const { app, create } = setup('2024-01-01', '2025-03-31');
  fireEvent.press(screen.getByTestId('quick-crop-Wheat'));
  fireEvent.press(screen.getByTestId('project-harvest'));
  expect(await screen.findByTestId('date-picker-month')).toHaveTextContent('March 2025');
  fireEvent.press(screen.getByTestId('date-picker-ok'));
  fireEvent.press(screen.getByTestId('project-sowing'));
  // Today lies after the lease: the sowing picker opens inside it too.
  expect(await screen.findByTestId('date-picker-month')).toHaveTextContent('March 2025');
  fireEvent.press(screen.getByText('Cancel'));
  // Cancel left the sowing date as it was, so the save compares it with the harvest just confirmed
  // and stops before any request.
  fireEvent.press(screen.getByTestId('project-create'));
  await waitFor(() => expect(messages(app)).toEqual([['Harvest must be after sowing', true]]));
  expect(create).not.toHaveBeenCalled();
});

test('field errors stop the save; a refusal keeps the form; a created project refreshes the lists', async () => {
  const { app, create } = setup('2020-01-01', '2099-12-31');
  // The lease has 2.75 acres; a prefill rounded up to 2.8 would fail the field's own limit.
  expect(screen.getByTestId('project-area').props.value).toBe('2.7');
  // 2.76 and 100.5 lie just past their limits, and both errors must show together with the missing
  // crop.
  fireEvent.changeText(screen.getByTestId('project-area'), '2.76');
  fireEvent.changeText(screen.getByTestId('project-share'), '100.5');
  fireEvent.press(screen.getByTestId('project-create'));
  expect(await screen.findByText('Crop is required')).toBeTruthy();
  expect(screen.getByText('At most 2.75 acres on this lease')).toBeTruthy();
  expect(screen.getByText('0 to 100')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('quick-crop-Soybean'));
  fireEvent.changeText(screen.getByTestId('project-area'), '2.75');
  fireEvent.changeText(screen.getByTestId('project-share'), '');
  create.mockRejectedValueOnce(new ApiException('This lease already has a crop project', 400));
  fireEvent.press(screen.getByTestId('project-create'));
  await waitFor(() =>
    expect(messages(app)).toEqual([['This lease already has a crop project', true]]),
  );
  expect(screen.getByTestId('project-create')).toBeEnabled();
  // The share was emptied and the money needed was never typed, yet the body carries '30' and '0'.
  expect(create.mock.calls[0][0]).toMatchObject({
    lease_id: 'l9',
    crop: 'Soybean',
    area_acres: '2.75',
    min_investment: '5000',
    investor_share_pct: '30',
    funding_target: '0',
  });

  const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
  // Nothing is typed again before this second press, so it also shows that the refusal left the
  // form usable.
  create.mockResolvedValueOnce(Project.fromJson(projectJson()));
  fireEvent.press(screen.getByTestId('project-create'));
  await waitFor(() =>
    expect(messages(app)).toContainEqual([
      'Crop project created. Investors can see it now.',
      false,
    ]),
  );
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['market', 'myProjects'] });
});
