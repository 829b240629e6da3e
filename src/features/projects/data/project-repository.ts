/*
 * Sets the contract between the screens' queries and the main API for crop projects and their
 * money. Some writes resolve with the stored record, while those typed `void` return nothing, so
 * their effect shows only after a fresh read.
 */
import type { Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';

import type { Project } from '../domain/project';
import type {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  Settlement,
} from '../domain/project-models';

/**
 * Crop projects, investments and settlement of the main API, requests in
 * projects-api.ts. The app's one `MarketRepository` answers it.
 */
export interface ProjectRepository {
  projects(): Promise<Project[]>;
  myProjects(): Promise<Project[]>;
  /**
   * Rejects for an unknown id; `projectByIdProvider` is what turns a 404 into null.
   */
  project(id: string): Promise<Project>;
  createProject(body: Body): Promise<Project>;
  updates(id: string): Promise<CropUpdate[]>;
  /**
   * `onProgress` receives a fraction from 0 to 1, not a percentage.
   */
  postUpdate(
    id: string,
    media: readonly PickedFile[],
    health: string | null,
    note: string | null,
    onProgress: (fraction: number) => void,
  ): Promise<CropUpdate>;
  moveStage(id: string, status: string): Promise<Project>;
  invest(id: string, amount: number): Promise<void>;
  expenses(id: string): Promise<Expense[]>;
  addExpense(id: string, body: Body): Promise<void>;
  expenseCategories(): Promise<ExpenseCategory[]>;
  recordSale(id: string, body: Body): Promise<void>;
  settlement(id: string): Promise<Settlement>;
  myInvestments(): Promise<InvestmentItem[]>;
}
