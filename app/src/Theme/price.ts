import { toPersianDigits } from './digits';

/** An amount as digits grouped by thousands with commas ("۱۲۰,۰۰۰"). */
export function groupThousands(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(amount)));
  return toPersianDigits(sign + digits.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** A price in toman as the store shows it: "۱۲۰,۰۰۰  تومان" (two blanks before the unit). */
export function formatPrice(amount: number): string {
  return `${groupThousands(amount)}  تومان`;
}
