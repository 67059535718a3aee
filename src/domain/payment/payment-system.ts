/** Card network of a bound card. */
export const PaymentSystem = {
  visa: 'visa',
  mastercard: 'mastercard',
  mir: 'mir',
  invalid: 'invalid',
} as const;
export type PaymentSystem = (typeof PaymentSystem)[keyof typeof PaymentSystem];

/** "VISA", "MASTERCARD", "MIR" exactly (letter case counting); anything else is `invalid`. */
export function paymentSystemFromText(text: string | null | undefined): PaymentSystem {
  switch (text) {
    case 'VISA':
      return PaymentSystem.visa;
    case 'MASTERCARD':
      return PaymentSystem.mastercard;
    case 'MIR':
      return PaymentSystem.mir;
    default:
      return PaymentSystem.invalid;
  }
}
