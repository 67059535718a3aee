import type { Partner } from '../../domain/partner/partner';
import type { UserCard } from '../../domain/partner/user-card';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { PartnerBalance } from '../../domain/payment/partner-balance';
import type { PaymentMethod } from '../../domain/payment/payment-method';
import { CardType, ElectronsType, type PaymentMethodType } from '../../domain/payment/payment-method-type';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import type { RequestValue } from '../../domain/request/request-value';
import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';
import { recordedStackTrace } from '../../utils/outcome';
import { AddCardPayment, AddSbpPayment, CardPayment, CompanyPayment, ElectronPayment, type UiPaymentMethod } from './ui-payment-method';
import type { PaymentOperationUpdater } from './payment-operation-updater';

/** Which methods a list shows: the account's general ones, or those allowed at one location. */
export interface PaymentMethodArgs {
  readonly excludeElectrons: boolean;
  readonly objectUuid: string | null;
}

export function samePaymentMethodArgs(a: PaymentMethodArgs, b: PaymentMethodArgs): boolean {
  return a.excludeElectrons === b.excludeElectrons && (a.objectUuid ?? null) === (b.objectUuid ?? null);
}

/** What the controller uses of the account's user-partner controller. */
export interface PaymentUserPartnerController {
  readonly userPartner: UserPartner;
  /** Heard to rebuild the list when another account becomes current. */
  subscribe?(listener: () => void): () => void;
  refreshPartner(): Promise<Partner>;
  updatePartnerPaymentMethod(method: PaymentMethodType, options?: { readonly cardId?: number | null }): Promise<Partner>;
}

/** The scopes' parts a payment-method list works with. */
export interface PaymentMethodControllerArgs {
  readonly analytics: { sendEvent(name: string, properties?: Readonly<Record<string, string>>): Promise<void> };
  readonly userPartnerRep: { deleteUserCard(id: number): DeferredEither<Exception, void> };
  readonly paymentRep: {
    getPaymentMethods(options?: { readonly exclude?: ReadonlySet<PaymentMethodType> }): Promise<PaymentMethod[]>;
    getLocationPaymentMethods(objectUuid: string, partnerId: number): ResultFuture<PaymentMethod[]>;
  };
  readonly electronController: {
    readonly value: { readonly balanceState: RequestValue<PartnerBalance> };
    refreshElectronBalance(partnerId: number | null | undefined): Promise<void>;
  };
  readonly userPartnerController: PaymentUserPartnerController;
  /** Not part of the key: every screen builds its own. */
  readonly loadUserCards: (userId: number) => Promise<readonly UserCard[]>;
}

/** Arguments built by different screens under the same scopes are equal. */
export function sameControllerArgs(a: PaymentMethodControllerArgs, b: PaymentMethodControllerArgs): boolean {
  return (
    a.analytics === b.analytics &&
    a.userPartnerRep === b.userPartnerRep &&
    a.paymentRep === b.paymentRep &&
    a.electronController === b.electronController &&
    a.userPartnerController === b.userPartnerController
  );
}

/** The last loaded inputs of the rows. */
export interface PaymentMethodsData {
  readonly balance: PartnerBalance | null;
  readonly cards: readonly UserCard[];
  readonly methods: readonly PaymentMethod[];
  readonly partner: Partner;
}

/** The rows of a list: loading (maybe with the earlier rows), data, or a failure. */
export type PaymentMethodsState =
  | { readonly kind: 'loading'; readonly previous: readonly UiPaymentMethod[] | null }
  | { readonly kind: 'data'; readonly rows: readonly UiPaymentMethod[] }
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace: string };

/** What the controller tells the selection of its arguments. */
export interface SelectionSink {
  update(paymentMethodArgs: PaymentMethodArgs, partner: Partner): void;
  updateIsEnabled(isEnabled: boolean): void;
}

function isEmployee(partner: Partner | null): boolean {
  return partner !== null && partner.employee === true && partner.parentId !== null;
}

const kindOf = (m: PaymentMethod) => m.type.kind;

/** The rows of loaded data, in the server's method order, then the add rows. */
export function toUi(data: PaymentMethodsData): UiPaymentMethod[] {
  const rows: UiPaymentMethod[] = [];
  for (const method of data.methods) {
    switch (kindOf(method)) {
      case 'electrons':
        rows.push(new ElectronPayment(method, data.balance?.amount ?? null));
        break;
      case 'card':
        for (const card of data.cards) if (!card.isSbp) rows.push(new CardPayment(method, card));
        break;
      case 'sbp':
        for (const card of data.cards) if (card.isSbp) rows.push(new CardPayment(method, card));
        break;
      case 'company':
        rows.push(new CompanyPayment(method, data.partner.parentCustomerName));
        break;
      case 'unknown':
        break;
    }
  }
  if (data.methods.some((m) => kindOf(m) === 'sbp')) rows.push(new AddSbpPayment());
  if (data.methods.some((m) => kindOf(m) === 'card')) rows.push(new AddCardPayment());
  return rows;
}

const RELOAD_AFTER_FAILED_BINDING_MS = 3000;

/**
 * The payment methods a list offers the current account, in order, with its cards and prepaid
 * units; sets "card" as the default method when only a default card is set; deletes cards; and
 * reloads the cards when a binding ends. One instance per (list arguments, scope parts).
 */
export class PaymentMethodController {
  #state: PaymentMethodsState = { kind: 'loading', previous: null };
  #data: PaymentMethodsData | null = null;
  readonly #listeners = new Set<() => void>();
  #started = false;
  #disposed = false;
  /** Bumped by every build and reload; an older run drops its result. */
  #run = 0;
  #stopUpdates: (() => void) | null = null;
  #stopAccount: (() => void) | null = null;
  /** The account the rows are for. */
  #partnerId: number | null = null;

  constructor(
    readonly paymentMethodArgs: PaymentMethodArgs,
    readonly args: PaymentMethodControllerArgs,
    private readonly selection: () => SelectionSink,
    private readonly updater: PaymentOperationUpdater,
    private readonly timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
  ) {}

  get value(): PaymentMethodsState {
    return this.#state;
  }

  get data(): PaymentMethodsData | null {
    return this.#data;
  }

  /** The first listener starts the build. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    this.start();
    return () => void this.#listeners.delete(listener);
  }

  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#stopUpdates = this.updater.listen((notif) => {
      if (notif !== null) void this.#reloadCards(notif.success);
    });
    const controller = this.args.userPartnerController;
    this.#partnerId = controller.userPartner.partnerOrNull?.id ?? null;
    // Another current account has other methods and cards: the list is built again for it.
    this.#stopAccount =
      controller.subscribe?.(() => {
        const id = controller.userPartner.partnerOrNull?.id ?? null;
        if (id === this.#partnerId) return;
        this.#partnerId = id;
        this.invalidate();
      }) ?? null;
    void this.#build();
  }

  /** A build from scratch; the rows on screen stay while it runs. */
  invalidate(): void {
    if (this.#disposed) return;
    const previous = this.#state.kind === 'data' ? this.#state.rows : this.#state.kind === 'loading' ? this.#state.previous : null;
    this.#set({ kind: 'loading', previous });
    if (!this.#started) {
      this.start();
      return;
    }
    void this.#build();
  }

  dispose(): void {
    this.#disposed = true;
    this.#run++;
    this.#stopUpdates?.();
    this.#stopUpdates = null;
    this.#stopAccount?.();
    this.#stopAccount = null;
    this.#listeners.clear();
  }

  findPayment(data: PaymentMethodsData, id: number): PaymentMethod | null {
    return data.methods.find((m) => m.id === id) ?? null;
  }

  /** The row of the partner's default method when that is the company or the prepaid units. */
  toUiPayment(partner: Partner): UiPaymentMethod | null {
    const data = this.#data;
    if (data === null || partner.paymentMethodId === null) return null;
    const method = this.findPayment(data, partner.paymentMethodId);
    if (method === null) return null;
    if (method.type.kind === 'company') return new CompanyPayment(method, partner.parentCustomerName);
    if (method.type.kind === 'electrons') return new ElectronPayment(method, data.balance?.amount ?? null);
    return null;
  }

  /** The row of the partner's default card or fast-transfer account. */
  findCardPayment(cardId: number | null): CardPayment | null {
    const data = this.#data;
    if (cardId === null || data === null) return null;
    const card = data.cards.find((c) => c.id === cardId);
    if (card === undefined) return null;
    const kind = card.isSbp ? 'sbp' : 'card';
    const method = data.methods.find((m) => m.type.kind === kind);
    return method === undefined ? null : new CardPayment(method, card);
  }

  /** Deletes a card without asking; the list rebuilds on success. */
  async deleteCard(cardPayment: CardPayment, onError: (error: unknown) => void, onDeleted?: () => void): Promise<void> {
    this.selection().updateIsEnabled(false);
    const outcome = await this.args.userPartnerRep.deleteUserCard(cardPayment.card.id).run();
    this.selection().updateIsEnabled(true);
    if (outcome.isLeft) {
      onError(outcome.value);
      return;
    }
    this.invalidate();
    onDeleted?.();
  }

  async #build(): Promise<void> {
    const run = ++this.#run;
    const { args, paymentMethodArgs } = this;
    const userPartner = args.userPartnerController.userPartner;
    const buildPartner = userPartner.partnerOrNull;
    try {
      if (buildPartner === null) throw new PartnerNotFoundException('no account is selected');
      const cards = args.loadUserCards(userPartner.user.id);
      // Loaded whether or not the cards are needed; an unneeded failure is not one.
      cards.catch(() => undefined);
      const partner = this.#refreshPartner();
      partner.catch(() => undefined);
      const methods = paymentMethodArgs.objectUuid === null
        ? args.paymentRep.getPaymentMethods(paymentMethodArgs.excludeElectrons ? { exclude: new Set([new ElectronsType()]) } : {})
        : args.paymentRep.getLocationPaymentMethods(paymentMethodArgs.objectUuid, buildPartner.id).then((r) => {
            if (r.isValue) return r.value;
            throw r.error;
          });
      const [listMethods, listPartner] = await Promise.all([methods, partner]);
      const balance = paymentMethodArgs.excludeElectrons || isEmployee(listPartner) ? Promise.resolve(null) : this.#balance(buildPartner.id);
      const needsCards = listMethods.some((m) => m.type.kind === 'card' || m.type.kind === 'sbp');
      const [listBalance, listCards] = await Promise.all([balance, needsCards ? cards : Promise.resolve([] as readonly UserCard[])]);
      if (run !== this.#run) return;
      const data: PaymentMethodsData = { balance: listBalance, cards: [...listCards], methods: listMethods, partner: listPartner };
      this.#data = data;
      const rows = toUi(data);
      this.selection().update(paymentMethodArgs, listPartner);
      this.#set({ kind: 'data', rows });
    } catch (error) {
      if (run !== this.#run) return;
      this.#set({ kind: 'error', error, stackTrace: recordedStackTrace(error) });
    }
  }

  /** The fresh partner; one with a default card and no default method gets "card" first. */
  async #refreshPartner(): Promise<Partner> {
    const controller = this.args.userPartnerController;
    const partner = await controller.refreshPartner();
    if (partner.paymentMethod === null && partner.paymentCardId !== null) return controller.updatePartnerPaymentMethod(new CardType());
    return partner;
  }

  async #balance(partnerId: number): Promise<PartnerBalance | null> {
    await this.args.electronController.refreshElectronBalance(partnerId);
    return this.args.electronController.value.balanceState.value;
  }

  async #reloadCards(success: boolean): Promise<void> {
    if (this.#disposed || this.#state.kind !== 'data' || this.#data === null) return;
    const stored = this.#data;
    const run = ++this.#run;
    this.#set({ kind: 'loading', previous: null });
    if (!success) await new Promise<void>((resolve) => this.timers.setTimeout(resolve, RELOAD_AFTER_FAILED_BINDING_MS));
    if (this.#disposed || run !== this.#run) return;
    const controller = this.args.userPartnerController;
    try {
      const [cards] = await Promise.all([this.args.loadUserCards(controller.userPartner.user.id), controller.refreshPartner()]);
      if (run !== this.#run) return;
      if (stored.cards.length < cards.length) this.args.analytics.sendEvent('add_a_card').catch(() => undefined);
      const partner = controller.userPartner.partnerOrNull ?? stored.partner;
      const data: PaymentMethodsData = { balance: stored.balance, cards: [...cards], methods: stored.methods, partner };
      this.#data = data;
      this.selection().update(this.paymentMethodArgs, partner);
      this.#set({ kind: 'data', rows: toUi(data) });
    } catch (error) {
      if (run !== this.#run) return;
      this.#set({ kind: 'error', error, stackTrace: new Error().stack ?? '' });
    }
  }

  #set(state: PaymentMethodsState): void {
    if (this.#disposed) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
