/** Texts of the payment screens; Russian is the only language. */
export interface PaymentStrings {
  readonly paymentMethods: string;
  readonly addOtherCard: string;
  readonly addSbpAccount: string;
  readonly spendElectrons: string;
  readonly onYourAccount: string;
  readonly electronsByDefault: string;
  readonly electronsReceiptNote: string;
  readonly corporateAccount: string;
  readonly noPaymentMethods: string;
  /**
   * The Russian text contains a line separator, U+2028, before the last two words; keep it when
   * editing the text.
   */
  readonly noPaymentMethodsAddCard: string;
  readonly addCard: string;
  readonly edit: string;
  readonly done: string;
  electronsMask(amount: number): string;
  cardMask(lastDigits: string | null): string;
}

/**
 * One shared object for all screens. Freezing it makes an accidental write throw in module code
 * instead of changing the text everywhere.
 */
export const PaymentStringsRu: PaymentStrings = Object.freeze({
  paymentMethods: 'Способы оплаты',
  addOtherCard: 'Добавить другую карту',
  addSbpAccount: 'Добавить счет СБП',
  spendElectrons: 'Потратить электроны',
  onYourAccount: 'У вас на счету:',
  electronsByDefault: 'Оплата электронами теперь работает по умолчанию.',
  electronsReceiptNote: 'При полной оплате электронами спишем до 3 ₽ для пробития чека.',
  corporateAccount: 'Корпоративный счет',
  noPaymentMethods: 'У вас нет ни одного способа оплаты.',
  noPaymentMethodsAddCard: 'У вас нет ни одного способа оплаты. Для осуществления зарядки необходимо добавить как минимум одну\u2028банковскую карту.',
  addCard: 'ДОБАВИТЬ КАРТУ',
  edit: 'РЕДАКТИРОВАТЬ',
  done: 'ГОТОВО',
  // Cuts the fraction without rounding up: 150.7 gives "150e", so the text does not promise more
  // units than there are.
  electronsMask: (amount: number) => `${Math.trunc(amount)}e`,
  // "1234" gives "•••• 1234"; null leaves just the dots and the space after them.
  cardMask: (lastDigits: string | null) => `•••• ${lastDigits ?? ''}`,
});

/** The table of a language; only "ru" (and its old codes) has one. */
export function paymentStringsFor(languageCode: string): PaymentStrings {
  // Letter case is ignored, so "RU" works, but a code with a region such as "ru-RU" throws. The
  // error quotes the code as the caller gave it.
  const code = languageCode.toLowerCase();
  if (code === 'ru') return PaymentStringsRu;
  throw new Error(`PaymentStrings: unsupported locale "${languageCode}"`);
}
