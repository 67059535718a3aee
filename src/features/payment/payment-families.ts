/*
 * Keeps one method controller and one selection for each distinct key, with keys compared by
 * comparison functions instead of object identity. The two families refer to each other: a
 * selection can look up a method controller that has its own `args`, and a method controller can
 * look up its selection. Both lookups are passed as functions, so creating one side does not by
 * itself create the other.
 */
import { KeyedFamily } from '../../feature-base/keyed-family';
import { paymentOperationUpdater } from './payment-operation-updater';
import {
  PaymentMethodController,
  sameControllerArgs,
  samePaymentMethodArgs,
  type PaymentMethodArgs,
  type PaymentMethodControllerArgs,
} from './payment-method-controller';
import { SelectedPaymentController } from './selected-payment-controller';

export interface PaymentMethodKey {
  readonly paymentMethodArgs: PaymentMethodArgs;
  readonly args: PaymentMethodControllerArgs;
}

/** The method controllers and selections of the app: one per key, shared by the lists that ask. */
export class PaymentFamilies {
  /**
   * Keyed by the controller arguments alone, so lists that differ only in `PaymentMethodArgs`
   * share one selection.
   */
  readonly selections: KeyedFamily<PaymentMethodControllerArgs, SelectedPaymentController>;
  readonly controllers: KeyedFamily<PaymentMethodKey, PaymentMethodController>;

  constructor(updater = paymentOperationUpdater) {
    // `this.controllers` is still unassigned at this point; the inner arrow reads it only when it
    // is called.
    this.selections = new KeyedFamily(
      sameControllerArgs,
      (args) => new SelectedPaymentController(args, (paymentMethodArgs) => this.controllers.get({ paymentMethodArgs, args })),
      (selection) => selection.dispose(),
    );
    this.controllers = new KeyedFamily(
      (a, b) => samePaymentMethodArgs(a.paymentMethodArgs, b.paymentMethodArgs) && sameControllerArgs(a.args, b.args),
      (key) => new PaymentMethodController(key.paymentMethodArgs, key.args, () => this.selections.get(key.args), updater),
      (controller) => controller.dispose(),
    );
  }
}

export const paymentFamilies = new PaymentFamilies();
