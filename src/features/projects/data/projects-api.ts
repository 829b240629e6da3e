// Crop projects, their updates, money and settlement in the marketplace client.
import { MarketCall, none, pathOf, type Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';
import { reqObject } from '@/core/utils/json-read';

import { Project } from '../domain/project';
import {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  Settlement,
} from '../domain/project-models';

// A crop update may take five minutes to send and five for the answer.
const updateTimeoutMs = 300_000 + 300_000;

// ---- Crop projects, investments and settlement

export async function projects(c: MarketCall): Promise<Project[]> {
  // `_call` takes the request as a function and a reader for its body. The reads and simple writes
  // below follow the same shape.
  return c._call(
    () => c.api.get<unknown>('/projects'),
    (b) => c._list(Project.fromJson, b),
  );
}

export async function myProjects(c: MarketCall): Promise<Project[]> {
  // No user id is sent; the path leaves it to the server to tell whose projects are meant.
  return c._call(
    () => c.api.get<unknown>('/projects/mine'),
    (b) => c._list(Project.fromJson, b),
  );
}

export async function project(c: MarketCall, id: string): Promise<Project> {
  return c._call(() => c.api.get<unknown>(pathOf`/projects/${id}`), Project.fromJson);
}

export async function createProject(c: MarketCall, body: Body): Promise<Project> {
  return c._call(() => c.api.post<unknown>('/projects', body), Project.fromJson);
}

export async function updates(c: MarketCall, id: string): Promise<CropUpdate[]> {
  return c._call(
    () => c.api.get<unknown>(pathOf`/projects/${id}/updates`),
    (b) => c._list(CropUpdate.fromJson, b),
  );
}

export async function postUpdate(
  c: MarketCall,
  id: string,
  media: readonly PickedFile[],
  health: string | null,
  note: string | null,
  onProgress: (fraction: number) => void,
): Promise<CropUpdate> {
  // Kept as pairs, so an absent value leaves no field in the form at all.
  const fields: [string, string][] = [];
  if (health != null) fields.push(['health', health]);
  // An empty note counts as no note, whereas `health` above is dropped only when null.
  if (note != null && note !== '') fields.push(['note', note]);
  // Goes through `postForm` and not `_call`, because it carries files, needs the ten-minute
  // timeout and reports progress.
  return c.postForm(
    pathOf`/projects/${id}/updates`,
    { fields, files: media },
    CropUpdate.fromJson,
    {
      timeout: updateTimeoutMs,
      onUploadProgress: (e) => {
        // The total can be missing when the upload size is not known.
        const total = e.total ?? 0;
        // Guards the division: an unknown or zero total reports 0, not NaN or Infinity. With 512
        // of 2048 bytes sent the result is 0.25.
        onProgress(total >= 1 ? e.loaded / total : 0);
      },
    },
  );
}

export async function moveStage(c: MarketCall, id: string, status: string): Promise<Project> {
  return c._call(
    () => c.api.post<unknown>(pathOf`/projects/${id}/status`, { status }),
    Project.fromJson,
  );
}

/** Pledges an amount in rupees, sent as text with two decimals. */
export async function invest(c: MarketCall, id: string, amount: number): Promise<void> {
  // `toFixed` rounds as well as pads: 1500 is sent as "1500.00" and 99.999 as "100.00", so finer
  // fractions do not reach the server.
  return c._call(
    () => c.api.post<unknown>(pathOf`/projects/${id}/investments`, { amount: amount.toFixed(2) }),
    none,
  );
}

export async function expenses(c: MarketCall, id: string): Promise<Expense[]> {
  return c._call(
    () => c.api.get<unknown>(pathOf`/projects/${id}/expenses`),
    (b) => c._list(Expense.fromJson, b),
  );
}

export async function addExpense(c: MarketCall, id: string, body: Body): Promise<void> {
  // The new expense is not handed back; call `expenses` again to see it in the list.
  return c._call(() => c.api.post<unknown>(pathOf`/projects/${id}/expenses`, body), none);
}

export async function expenseCategories(c: MarketCall): Promise<ExpenseCategory[]> {
  return c._call(
    () => c.api.get<unknown>('/expense-categories'),
    (b) => c._list(ExpenseCategory.fromJson, b),
  );
}

export async function recordSale(c: MarketCall, id: string, body: Body): Promise<void> {
  return c._call(() => c.api.post<unknown>(pathOf`/projects/${id}/sales`, body), none);
}

export async function settlement(c: MarketCall, id: string): Promise<Settlement> {
  // Built with the constructor, unlike the `fromJson` models. `reqObject` demands an object here,
  // but a field such as `isFinal` is checked only when read, which is why `settlementProvider`
  // reads it at once.
  return c._call(
    () => c.api.get<unknown>(pathOf`/projects/${id}/settlement`),
    (b) => new Settlement(reqObject(b, 'settlement')),
  );
}

export async function myInvestments(c: MarketCall): Promise<InvestmentItem[]> {
  // Takes no project id, as it lists the caller's own investments across projects.
  return c._call(
    () => c.api.get<unknown>('/investments/mine'),
    (b) => c._list(InvestmentItem.fromJson, b),
  );
}
