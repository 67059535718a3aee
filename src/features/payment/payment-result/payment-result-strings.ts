/** Texts of the payment result pieces; Russian is the only language. */
export const PaymentResultStringsRu = Object.freeze({
  payment: 'Оплата',
  processing: 'в обработке',
  paid: 'оплачено',
  notPaid: 'не оплачено',
  pay: 'ОПЛАТИТЬ',
  paymentFailed: 'Не удалось оплатить',
  showReceipt: (number: number) => `ПОКАЗАТЬ ЧЕК ${number}`,
});
