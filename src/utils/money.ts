import { formatFloat } from '../net/query';

/**
 * Money as the app shows and compares it. Amounts travel as doubles; they are
 * compared in whole cents so that no floating-point sum decides a payment.
 */

/** The amount in whole cents (9.9 gives 990). */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** Whether `amount` can be paid: a finite number of at least one cent. */
export function isPayableAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && toCents(amount) > 0;
}

/** A sign followed by the amount's shortest decimal text, ".0" for whole numbers ("¥" and 20 give "¥20.0"). */
export function moneyText(sign: string, amount: number): string {
  return `${sign}${formatFloat(amount)}`;
}

/** The full-width yuan sign, the one the stored price unit is compared with. */
export const FULL_WIDTH_YUAN = '\uFFE5';
