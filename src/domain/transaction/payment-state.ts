/** Payment state of a transaction or an invoice line. */
export const PaymentState = {
  notPaid: 'notPaid',
  paid: 'paid',
} as const;
export type PaymentState = (typeof PaymentState)[keyof typeof PaymentState];

/** The wire texts "not_paid" and "paid"; any other text, and none, count as not paid. */
export function paymentStateFromText(text: string | null | undefined): PaymentState {
  return text === 'paid' ? PaymentState.paid : PaymentState.notPaid;
}
