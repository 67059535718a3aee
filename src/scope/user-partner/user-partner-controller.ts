import type { GeoPoint } from '../../domain/location/geo-point';
import type { LocationObject } from '../../domain/location/location';
import type { Partner } from '../../domain/partner/partner';
import type { UpdatePartner } from '../../domain/partner/update-partner';
import type { User } from '../../domain/partner/user';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { PaymentMethodType } from '../../domain/payment/payment-method-type';
import type { EnergyProductCode } from '../../domain/product/product-code';
import type { Listener } from '../../utils/value-notifier';
import type { UserPartnerState } from './user-partner-state';
import type { LocationReadOptions } from './partner-location-loader';

/** The observable side of the controller: the account state and its listeners. */
export interface ListenableUserPartnerController {
  readonly value: UserPartnerState;
  subscribe(listener: Listener): () => void;
}

/** The signed-in user, its accounts, the selected one with its products, and the account's locations. */
export interface UserPartnerController extends ListenableUserPartnerController {
  /** Loads the account; shares a running load, does nothing once loaded. Never fails: failures end in the state. */
  init(): Promise<void>;
  /** Makes another account current: `toPartnerId`, else the first company (`toFirstB2b`) or personal account. */
  switchPartner(deviceUuid: string | null, toFirstB2b: boolean, options?: { readonly toPartnerId?: number | null }): Promise<void>;
  updatePartner(update: UpdatePartner): Promise<Partner>;
  updatePartnerPaymentMethod(method: PaymentMethodType, options?: { readonly cardId?: number | null }): Promise<Partner>;
  updatePartnerEnergyProduct(code: EnergyProductCode): Promise<Partner>;
  /** Reads the selected account again. */
  refreshPartner(): Promise<Partner>;
  /** Stores the user's position and the account's time zone; never fails. */
  updateGeoLocation(point: GeoPoint, timeZone: string): Promise<void>;
  /** The user has seen the terms: the first-run pages are no longer due. */
  partnerReadPolicy(): void;
  /**
   * The network's locations; `fromCacheOnly` answers from memory without a request;
   * `failOnError` rejects when a page of the load failed instead of answering what is stored;
   * `staleWhileRefreshing` answers an expired cache at once and reloads it in the background.
   */
  getLocations(options?: LocationReadOptions): Promise<LocationObject[]>;
  /** Told when a background reload (`staleWhileRefreshing`) changed the locations or failed. */
  subscribeLocations(listener: () => void): () => void;
  readonly userPartner: UserPartner;
  /** The selected account; fails when none is selected. */
  readonly partner: Partner;
  readonly user: User;
  dispose(): void;
}
