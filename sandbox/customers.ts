// Customers, their codes and every movement of their wallets.
import { randomInt } from 'node:crypto';
import { type Context, type Db, serviceTime } from './context.ts';

/**
 * Mirrors a row of the customers table; query results are cast to it unchecked, so it must follow
 * the schema. The balance is in whole dirams, and name stays null until the profile is filled in.
 */
export interface Customer {
  id: number;
  phone: string;
  name: string | null;
  city: string;
  user_code: string | null;
  referral_code: string;
  referred_by: number | null;
  balance: number;
  created_at: string;
}

export const WAREHOUSE_ADDRESSES: Record<string, string> = {
  dushanbe: '广东省广州市白云区石井街道凰岗路168号金凰仓储园3栋108室塔夫拉货运杜尚别仓',
  khujand: '浙江省金华市义乌市北苑街道春华路277号义新欧物流园B区2栋5号',
};

export function customerByPhone(db: Db, phone: string): Customer | undefined {
  return db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as Customer | undefined;
}

export function customerById(db: Db, id: number): Customer | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Customer | undefined;
}

/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another when a code is read aloud or
 * copied.
 */
const REFERRAL_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws codes until one is free. The code is not reserved, so look-up and insert belong in one
 * transaction, as when checkCode creates a customer.
 */
function unusedCode(db: Db, column: 'user_code' | 'referral_code', make: () => string): string {
  for (;;) {
    const code = make();
    if (!db.prepare(`SELECT 1 FROM customers WHERE ${column} = ?`).get(code)) return code;
  }
}

export function newCustomerCode(db: Db): string {
  // The upper bound is exclusive, giving TC10000 to TC99999, always five digits.
  return unusedCode(db, 'user_code', () => `TC${randomInt(10000, 100000)}`);
}

export function newReferralCode(db: Db): string {
  return unusedCode(db, 'referral_code', () =>
    Array.from({ length: 6 }, () => REFERRAL_LETTERS[randomInt(REFERRAL_LETTERS.length)]).join(''),
  );
}

export function createCustomer(ctx: Context, phone: string): Customer {
  const info = ctx.db
    .prepare('INSERT INTO customers (phone, referral_code, created_at) VALUES (?, ?, ?)')
    .run(phone, newReferralCode(ctx.db), serviceTime(ctx.now()));
  // Reads the row back so that the result includes the column defaults.
  return customerById(ctx.db, Number(info.lastInsertRowid)) as Customer;
}

/** The customer's China warehouse address; empty until the profile has a name and a code. */
export function warehouseAddress(customer: Customer): string {
  if (!customer.name || !customer.user_code) return '';
  // A city without a warehouse of its own gets the Dushanbe address.
  const base = WAREHOUSE_ADDRESSES[customer.city] ?? WAREHOUSE_ADDRESSES.dushanbe;
  return `${base}-${customer.name}-${customer.user_code}`;
}

/**
 * Adds dirams to the balance and records the line that explains it. The two writes must land
 * together, so the caller needs a transaction. asDecimal affects only how the amount is written,
 * not the sum.
 */
export function credit(
  ctx: Context,
  customerId: number,
  dirams: number,
  asDecimal: boolean,
  description: string,
) {
  ctx.db.prepare('UPDATE customers SET balance = balance + ? WHERE id = ?').run(dirams, customerId);
  ctx.db
    .prepare(
      'INSERT INTO balance_history (customer_id, amount, amount_decimal, description, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(customerId, dirams, asDecimal ? 1 : 0, description, serviceTime(ctx.now()));
}

/**
 * Takes money from the wallet only if it is there. Call inside a transaction together with
 * whatever the payment buys; returns false, having changed nothing, when the balance is short.
 */
export function debit(ctx: Context, customerId: number, dirams: number, description: string): boolean {
  // The condition sits in the update itself, so no other write can come between check and
  // withdrawal. With 5000 dirams, taking 1850 leaves 3150; taking 6000 matches no row.
  const taken = ctx.db
    .prepare('UPDATE customers SET balance = balance - ? WHERE id = ? AND balance >= ?')
    .run(dirams, customerId, dirams);
  if (taken.changes !== 1) return false;
  // Stored as a negative amount, so withdrawals and credits share one history.
  ctx.db
    .prepare(
      'INSERT INTO balance_history (customer_id, amount, amount_decimal, description, created_at) VALUES (?, ?, 1, ?, ?)',
    )
    .run(customerId, -dirams, description, serviceTime(ctx.now()));
  return true;
}
