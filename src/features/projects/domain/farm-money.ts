// Bodies and figures of the expense and sale sheets.
import type { JsonObject } from '@/core/utils/json-types';
import { parseDecimal } from '@/core/widgets/form-field';
import { isoDay } from '@/features/land/domain/land-acres';

/** The first day an expense may be dated. */
export const FIRST_EXPENSE_DAY = new Date(2020, 0, 1);

export interface ExpenseForm {
  category: string;
  amount: string;
  vendor: string;
  note: string;
  spentOn: Date;
}

/** POST /projects/{id}/expenses: the amount as typed; no key for an empty vendor or note. */
export function expenseBody(form: ExpenseForm): JsonObject {
  const vendor = form.vendor.trim();
  const notes = form.note.trim();
  return {
    category: form.category,
    amount: form.amount.trim(),
    spent_on: isoDay(form.spentOn),
    ...(vendor !== '' ? { vendor } : {}),
    ...(notes !== '' ? { notes } : {}),
  };
}

export interface SaleForm {
  buyer: string;
  quantity: string;
  price: string;
}

/** POST /projects/{id}/sales: quantity and rate as typed, always in quintals, dated today. */
export function saleBody(form: SaleForm, today: Date): JsonObject {
  return {
    buyer_name: form.buyer.trim(),
    quantity: form.quantity.trim(),
    unit: 'quintal',
    rate_per_unit: form.price.trim(),
    sale_date: isoDay(today),
  };
}

/** Quantity × price as typed; a text that is not a number counts as 0. */
export function saleTotal(quantity: string, price: string): number {
  const q = Math.max(0, parseDecimal(quantity));
  const p = Math.max(0, parseDecimal(price));
  const total = q * p;
  return Number.isFinite(total) ? total : 0;
}
