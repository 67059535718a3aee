import type { Partner } from '../../domain/partner/partner';
import { CardPayment, CompanyPayment, type UiPaymentMethod } from './ui-payment-method';
import type { PaymentMethodArgs, PaymentMethodControllerArgs, PaymentMethodController, SelectionSink } from './payment-method-controller';

/** Which rows are marked: the default method (company or prepaid units) and the default card. */
export class SelectedPayment {
  constructor(
    readonly method: UiPaymentMethod | null = null,
    readonly card: CardPayment | null = null,
  ) {}

  isSelected(row: UiPaymentMethod): boolean {
    if (this.method !== null && this.method.equals(row)) return true;
    if (row instanceof CardPayment) return this.isCardSelected(row);
    return false;
  }

  isCardSelected(row: CardPayment): boolean {
    return (this.method !== null && this.method.equals(row)) || (this.card !== null && this.card.equals(row));
  }

  /** A fresh equal copy: every value is a change. */
  copy(): SelectedPayment {
    return new SelectedPayment(this.method, this.card);
  }
}

/**
 * The marks of the lists under one set of scope parts, and the change of the account's default
 * method. Choices are sent one after another: the marks end on what the server holds last.
 */
export class SelectedPaymentController implements SelectionSink {
  #value = new SelectedPayment();
  readonly #listeners = new Set<() => void>();
  #queue: Promise<void> = Promise.resolve();
  #disposed = false;

  constructor(
    readonly args: PaymentMethodControllerArgs,
    /** The method controller of a list's arguments under the same scope parts. */
    private readonly controllerOf: (paymentMethodArgs: PaymentMethodArgs) => PaymentMethodController,
  ) {}

  get value(): SelectedPayment {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  update(paymentMethodArgs: PaymentMethodArgs, partner: Partner): void {
    const controller = this.controllerOf(paymentMethodArgs);
    const method = controller.toUiPayment(partner);
    const card = method instanceof CompanyPayment ? null : controller.findCardPayment(partner.paymentCardId);
    this.#emit(new SelectedPayment(method, card));
  }

  updateIsEnabled(_isEnabled: boolean): void {
    this.#emit(this.#value.copy());
  }

  /**
   * Makes `row` the account's default method. Waits for the choices before it, so two quick taps
   * send two patches in order and the marks follow the last answer.
   */
  select(row: UiPaymentMethod, paymentMethodArgs: PaymentMethodArgs, onError: (error: unknown) => void): Promise<void> {
    const next = this.#queue.then(() => this.#select(row, paymentMethodArgs, onError));
    this.#queue = next.catch(() => undefined);
    return next;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  async #select(row: UiPaymentMethod, paymentMethodArgs: PaymentMethodArgs, onError: (error: unknown) => void): Promise<void> {
    if (this.#disposed) return;
    if (this.#value.method !== null && this.#value.method.equals(row)) return;
    if (!(row instanceof CardPayment) && row.kind !== 'companyPayment' && row.kind !== 'electronPayment') return;
    const kind = row.type.type;
    const cardId = row instanceof CardPayment ? row.card.id : null;
    this.#emit(this.#value.copy());
    try {
      const partner = await this.args.userPartnerController.updatePartnerPaymentMethod(kind, cardId === null ? {} : { cardId });
      this.update(paymentMethodArgs, partner);
    } catch (error) {
      onError(error);
      this.#emit(this.#value.copy());
    }
  }

  #emit(value: SelectedPayment): void {
    if (this.#disposed) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}
