// What other features take from this one; everything else here is the feature's own.
export { DebtWidget } from './debt-widget';
export { PaymentAssets } from './payment-assets';
export { paymentFamilies } from './payment-families';
export { PaymentListWidget, usePaymentControllers } from './payment-list-widget';
export type { PaymentMethodArgs } from './payment-method-controller';
export { InvoiceDetails } from './payment-result/invoice-details';
export { InvoicePaymentBlock, PaymentFailedAnchor } from './payment-result/payment-result-widgets';
export { WithPaymentScopes } from './payment-scopes';
export type { PaymentScopes } from './payment-scopes';
export { ElectronPayment, isRealPaymentMethod } from './ui-payment-method';
