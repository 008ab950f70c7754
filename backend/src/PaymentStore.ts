import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './database';

export type PaymentKind = 'flashcard' | 'membership' | 'course';

export interface Payment {
  /** SHA-256 of the id in the payment link; the link itself is never stored. */
  id: string;
  accountId: string;
  kind: PaymentKind;
  itemId: string;
  amount: number;
  status: 'pending' | 'paid' | 'cancelled';
  createdAt: number;
  paidAt: number | null;
  formToken: string;
  expiresAt: number;
  days: number;
  /** A course payment's discount code; '' for none. */
  discountCode: string;
}

export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'expired';

/** Why a payment page or its buttons were refused. */
export type Refusal = 'unknown' | 'paid' | 'cancelled' | 'expired' | 'forbidden' | 'codeSpent';

export type Settled = { ok: true; payment: Payment } | { ok: false; reason: Refusal };

/** The form of the id in a payment link: 128 random bits in hex. */
export const PAYMENT_ID = /^[0-9a-f]{32}$/;

const hash = (id: string) => createHash('sha256').update(id, 'utf8').digest('hex');

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Payments waiting on the payment page. A link is the only way to a payment, so its id is random
 * and unguessable, used once, and good for `lifetimeMs`; the account and item are fixed when the
 * app asks for the link, so the page can change neither.
 */
export class PaymentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {}

  create(fields: {
    accountId: string;
    kind: PaymentKind;
    itemId: string;
    amount: number;
    days?: number;
    discountCode?: string;
  }): string {
    const id = randomBytes(16).toString('hex');
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO payments (id, accountId, kind, itemId, amount, status, createdAt, formToken, expiresAt, days, discountCode)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
      )
      .run(
        hash(id),
        fields.accountId,
        fields.kind,
        fields.itemId,
        fields.amount,
        now,
        randomBytes(16).toString('hex'),
        now + this.lifetimeMs,
        fields.days ?? 0,
        fields.discountCode ?? '',
      );
    return id;
  }

  find(id: string): Payment | undefined {
    if (!PAYMENT_ID.test(id)) return undefined;
    return this.db.prepare<[string], Payment>('SELECT * FROM payments WHERE id = ?').get(hash(id));
  }

  stateOf(payment: Payment): PaymentState {
    if (payment.status !== 'pending') return payment.status;
    return payment.expiresAt <= this.now() ? 'expired' : 'pending';
  }

  /**
   * Marks a pending payment paid or cancelled, once. `onPaid` records what was bought in the same
   * transaction, so a payment is never marked paid without its purchase, nor recorded twice.
   */
  settle(
    id: string,
    formToken: string,
    outcome: 'paid' | 'cancelled',
    onPaid: (payment: Payment) => void,
  ): Settled {
    return this.db.transaction((): Settled => {
      const payment = this.find(id);
      if (!payment) return { ok: false, reason: 'unknown' };
      if (!sameText(formToken, payment.formToken)) return { ok: false, reason: 'forbidden' };
      const state = this.stateOf(payment);
      if (state !== 'pending') return { ok: false, reason: state };
      const now = this.now();
      const changed = this.db
        .prepare("UPDATE payments SET status = ?, paidAt = ? WHERE id = ? AND status = 'pending'")
        .run(outcome, outcome === 'paid' ? now : null, payment.id).changes;
      if (changed !== 1) return { ok: false, reason: 'paid' };
      if (outcome === 'paid') onPaid(payment);
      return { ok: true, payment: { ...payment, status: outcome, paidAt: outcome === 'paid' ? now : null } };
    })();
  }
}
