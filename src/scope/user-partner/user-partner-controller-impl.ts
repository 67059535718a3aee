/*
 * Keeps the signed-in user's accounts as one observable value that starts in an init state and
 * becomes loaded through `init()`. Account edits travel from the repository reply into
 * `_updatePartnerInternal`, which swaps the record in the list and publishes a copy of the state.
 * After waiting for a request, the methods build on the state current at that moment, so changes
 * published meanwhile by another call are kept. Locations come from a loader created on demand and
 * dropped when the selected account's id changes. Switching an account before the state is loaded
 * rejects with a `StateError`.
 */
import type { UserPartnerControllerRep } from '../../data/repository/user-partner-controller-rep';
import type { GeoPoint } from '../../domain/location/geo-point';
import type { LocationObject } from '../../domain/location/location';
import type { Partner } from '../../domain/partner/partner';
import { UpdatePartner } from '../../domain/partner/update-partner';
import type { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { UserUpdate } from '../../domain/partner/user-update';
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import type { EnergyProductCode } from '../../domain/product/product-code';
import { RequestValue } from '../../domain/request/request-value';
import type { SwitchPartnerUseCase } from '../../domain/usecase/switch-partner-use-case';
import type { UserSwitchUseCase } from '../../domain/usecase/user-switch-use-case';
import { StateError } from '../../utils/errors/state-error';
import { stackOf } from '../../utils/log/error-text';
import { singleFlight } from '../../utils/single-flight';
import { ValueNotifier } from '../../utils/value-notifier';
import { PartnerLocationLoader, type LocationReadOptions } from './partner-location-loader';
import type { UserPartnerController } from './user-partner-controller';
import { InitError, InitLoading, InitNotStarted, UserPartnerInit, UserPartnerLoaded, type UserPartnerState } from './user-partner-state';

type SwitchPartner = Pick<SwitchPartnerUseCase, 'call'>;
type LoadUserPartner = Pick<UserSwitchUseCase, 'call'>;

/**
 * JavaScript may throw null or undefined; the fallback text gives the error states a non-null
 * failure in that case too.
 */
const failureOf = (e: unknown): NonNullable<unknown> => e ?? 'unknown error';

/**
 * Holds the signed-in user with every account it may act for and the selected one. Nothing is
 * published once disposed; replies that arrive later are dropped.
 */
export class UserPartnerControllerImpl extends ValueNotifier<UserPartnerState> implements UserPartnerController {
  private locationLoader: PartnerLocationLoader | null = null;
  private readonly locationListeners = new Set<() => void>();
  private closed = false;
  private readonly initOnce = singleFlight(() => this._init());

  constructor(
    private readonly rep: UserPartnerControllerRep,
    private readonly switchPartnerUseCase: SwitchPartner,
    private readonly userSwitchUseCase: LoadUserPartner,
  ) {
    super(new UserPartnerInit(new InitNotStarted(), UserPartner.empty()));
  }

  get userPartner(): UserPartner {
    return this.value.userPartner;
  }

  get partner(): Partner {
    const partner = this.userPartner.partnerOrNull;
    if (partner === null) throw new StateError('no partner is selected');
    return partner;
  }

  get user(): User {
    return this.userPartner.user;
  }

  init(): Promise<void> {
    // A failed load leaves a `UserPartnerInit` value, which passes this check, so calling `init()`
    // again after an error retries the load.
    if (this.closed || this.value instanceof UserPartnerLoaded) return Promise.resolve();
    return this.initOnce();
  }

  private async _init(): Promise<void> {
    this.publish(new UserPartnerInit(new InitLoading(), UserPartner.empty()));
    try {
      const userPartner = await this.userSwitchUseCase.call();
      if (this.closed) return;
      // The last argument starts as the selected partner's `isNameFilled`, or false when nobody is
      // selected; `partnerReadPolicy` can set the flag later. The value is published only after
      // the device info went out, so a rejection there also ends in `InitError`.
      const loaded = new UserPartnerLoaded(userPartner, RequestValue.success(userPartner, 'UserPartner'), userPartner.partnerOrNull?.isNameFilled ?? false);
      await this.rep.sendAppDeviceInfo();
      this.publish(loaded);
    } catch (e) {
      this.publish(new UserPartnerInit(new InitError(failureOf(e)), UserPartner.empty()));
    }
  }

  async switchPartner(deviceUuid: string | null, toFirstB2b: boolean, options: { readonly toPartnerId?: number | null } = {}): Promise<void> {
    if (this.closed) return;
    const before = this.requireLoaded();
    // Only `update` changes here: the old accounts stay readable while the switch is running.
    this.publish(before.copyWith({ update: RequestValue.loading<UserPartner>(null, 'UserPartner') }));
    let result: UserPartner;
    try {
      result = await this.switchPartnerUseCase.call(deviceUuid, toFirstB2b, options.toPartnerId ?? null, before.userPartner);
    } catch (e) {
      if (this.closed) return;
      // Starts from the current state, not from `before`, because an edit may have been published
      // during the request. The error goes both into the state and, through the rethrow, to the
      // caller; after disposal it reaches neither.
      this.publish(this.requireLoaded().copyWith({ update: RequestValue.failure<UserPartner>(null, failureOf(e), stackOf(e) ?? null, 'UserPartner') }));
      throw e;
    }
    if (this.closed) return;
    const current = this.requireLoaded();
    // Ids are compared, not objects: going from account 7 to 9 drops the loader, while a fresh
    // record of 7 keeps it and its stored locations. With no selection on either side both are
    // undefined, so nothing is dropped.
    if (result.partnerOrNull?.id !== current.userPartner.partnerOrNull?.id) this.locationLoader = null;
    this.publish(current.copyWith({ userPartner: result, update: RequestValue.success(result, 'UserPartner') }));
  }

  async updatePartner(update: UpdatePartner): Promise<Partner> {
    const reply = await this.rep.updatePartner(update);
    // A null reply falls back to the partner selected once the request has finished, which throws
    // if there is none.
    return this._updatePartnerInternal(reply ?? this.partner);
  }

  async updatePartnerPaymentMethod(method: PaymentMethodType, options: { readonly cardId?: number | null } = {}): Promise<Partner> {
    return this.updatePartner(new UpdatePartner({ id: this.partner.id, paymentMethod: method, cardId: options.cardId ?? null }));
  }

  async updatePartnerEnergyProduct(code: EnergyProductCode): Promise<Partner> {
    return this.updatePartner(new UpdatePartner({ id: this.partner.id, energyProduct: code }));
  }

  async refreshPartner(): Promise<Partner> {
    const partner = await this.rep.getPartnerById(this.partner.id);
    return this._updatePartnerInternal(partner);
  }

  /** Puts a changed record of one of the user's accounts into the state; others change nothing. */
  private _updatePartnerInternal(partner: Partner): Partner {
    if (this.closed) return partner;
    const partners = this.userPartner.allPartners;
    const index = partners.findIndex((p) => p.id === partner.id);
    if (index < 0) return partner;
    // Works on a copy, because the array belongs to the state already published and its holders
    // must not see it change.
    const next = [...partners];
    next[index] = partner;
    const selectedId = this.userPartner.partnerOrNull?.id;
    const loaded = this.requireLoaded();
    this.publish(loaded.copyWith({ userPartner: loaded.userPartner.copyWith({ allPartners: next }) }));
    if (this.userPartner.partnerOrNull?.id !== selectedId) this.locationLoader = null;
    return partner;
  }

  async updateGeoLocation(point: GeoPoint, timeZone: string): Promise<void> {
    const partner = this.userPartner.partnerOrNull;
    if (partner === null) return;
    const userId = this.user.id;
    const timeZoneUpdate = async () => {
      // An unchanged zone sends no request: a partner already on Europe/Berlin reporting
      // Europe/Berlin ends here.
      if (partner.timeZone === timeZone) return;
      const reply = await this.rep.updatePartner(new UpdatePartner({ id: partner.id, tz: timeZone }));
      if (reply !== null) this._updatePartnerInternal(reply);
    };
    const positionUpdate = async () => {
      const user = await this.rep.updateUser(new UserUpdate({ latitude: point.latitude, longitude: point.longitude }), userId);
      if (user === null || this.closed || !(this.value instanceof UserPartnerLoaded)) return;
      // Read after the reply because the time zone update runs at the same time and may have
      // published a new partner record; copying an earlier state would undo it.
      const loaded = this.value;
      const selectedId = loaded.userPartner.partnerOrNull?.id;
      this.publish(loaded.copyWith({ userPartner: loaded.userPartner.copyWith({ user }) }));
      if (this.userPartner.partnerOrNull?.id !== selectedId) this.locationLoader = null;
    };
    // Best effort: a lost position report must not disturb the screen that sent it.
    await Promise.allSettled([timeZoneUpdate(), positionUpdate()]);
  }

  partnerReadPolicy(): void {
    if (this.closed || !(this.value instanceof UserPartnerLoaded)) return;
    this.publish(this.value.copyWith({ isPartnerAcceptPolicy: true }));
  }

  getLocations(options: LocationReadOptions = {}): Promise<LocationObject[]> {
    if (this.closed) return Promise.resolve([]);
    // Created on first use, and again on the next call after an account change has cleared the
    // field.
    if (this.locationLoader === null) {
      const loader = new PartnerLocationLoader((from, pageSize, stored) => this.rep.getLocationPage(from, pageSize, stored));
      // Only the selected account's loader is heard.
      loader.subscribe(() => {
        // A replaced loader may still finish a reload, and its news is ignored. The listeners are
        // copied first, so one that subscribes or unsubscribes during the round doesn't alter who
        // is called in it.
        if (this.locationLoader === loader) for (const listener of [...this.locationListeners]) listener();
      });
      this.locationLoader = loader;
    }
    return this.locationLoader.getLocations(options);
  }

  subscribeLocations(listener: () => void): () => void {
    // Listeners belong to the controller, not to a loader, so a subscription survives an account
    // switch. The set holds a function once, even if it is added twice.
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  }

  override dispose(): void {
    if (this.closed) return;
    // Set before the base class is disposed, so `publish` is already shut for replies still on
    // their way, and a second call returns early.
    this.closed = true;
    this.locationLoader = null;
    super.dispose();
  }

  private requireLoaded(): UserPartnerLoaded {
    const value = this.value;
    if (value instanceof UserPartnerLoaded) return value;
    throw new StateError('state must be UserPartnerLoaded but UserPartnerInit');
  }

  private publish(next: UserPartnerState): void {
    if (!this.closed) this.value = next;
  }
}
