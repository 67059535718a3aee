/*
 * Turns the raw arguments of a route, a map of strings, into the typed object its page works with.
 * Small argument sets are read here field by field with `v`, while larger ones are left to the
 * `fromArgs` of their own class. The readers keep no state and run when a page is built, so an
 * argument that is missing or malformed shows up as that page's failure and leaves the rest of the
 * stack alone.
 */
import { BuySubscriptionArgs } from './args/buy-subscription-args';
import { ChangeEvArgs } from './args/change-ev-args';
import { ChatPageArgs } from './args/chat-page-args';
import { CompaniesArgs } from './args/companies-args';
import { CpCardArgs } from './args/cp-card-args';
import { CpGalleryArgs } from './args/cp-gallery-args';
import { DebtPaymentArgs } from './args/debt-payment-args';
import { EditUserDataArgs } from './args/edit-user-data-args';
import { ElectronManageArgs } from './args/electron-manage-args';
import { ElectronsHistoryArgs } from './args/electrons-history-args';
import { ElectronsInvoicePageArgs } from './args/electrons-invoice-page-args';
import { ElectronsPromoCodeArgs } from './args/electrons-promo-code-args';
import { ElectronsResultArgs } from './args/electrons-result-args';
import { ElectronsResultPromoCodeArgs } from './args/electrons-result-promo-code-args';
import { FavStationsArgs } from './args/fav-stations-args';
import { MyStationArgs } from './args/my-station-args';
import { ParkingExitCodeArgs } from './args/parking-exit-code-args';
import { PaymentMethodArgs } from './args/payment-method-args';
import { PaymentOperationArgs } from './args/payment-operation-args';
import { PaymentStatusArgs } from './args/payment-status-args';
import { ProductBuyArgs } from './args/product-buy-args';
import { SubscriptionInfoArgs } from './args/subscription-info-args';
import { SubscriptionProductListArgs } from './args/subscription-product-list-args';
import { SubscriptionSuccessArgs } from './args/subscription-success-args';
import { TeisonConnectArgs } from './args/teison-connect-args';
import { TransactionArgs } from './args/transaction-args';
import { TransactionPaymentArgs } from './args/transaction-payment-args';
import { TransactionResultArgs } from './args/transaction-result-args';
import { TransactionSetupArgs } from './args/transaction-setup-args';
import { RouteArgsExt } from './args/route-args-ext';
import type { RouteArgsMap } from './route-node';

/**
 * `v` takes the map, a kind and the argument's name. A kind ending in `?` marks an argument that
 * may be absent; without it, a missing one is an error. It is called without its owner, so it must
 * not depend on `this`.
 */
const { v } = RouteArgsExt;

/**
 * The argument readers of the signed-in routes, named by the route table (`later('…')` in
 * app-route.tsx). A chunk of their own: the first screens read none of them, and their records
 * bring their own types along.
 */
export const signedInRouteArgs = {
  cpCard: (a) => CpCardArgs.fromArgs(a),
  // The argument is `isHorizontalView` here but `isHorizontal` for `myStations`; the two are not
  // interchangeable, and both are required.
  favStations: (a) => new FavStationsArgs(v(a, 'bool', 'isHorizontalView')),
  transactionSetup: (a) => TransactionSetupArgs.fromArgs(a),
  // Keys follow the route's identifier, not its name: this route is opened as `chargingPayment`.
  transactionPayment: (a) => TransactionPaymentArgs.fromArgs(a),
  // Opening the route without a vehicle is valid, so the id is optional.
  changeEv: (a) => new ChangeEvArgs(v(a, 'int?', 'vehicleId')),
  electronsHistory: (a) => new ElectronsHistoryArgs(v(a, 'int?', 'partnerId')),
  electronsInvoice: (a) => ElectronsInvoicePageArgs.fromArgs(a),
  electronsPromoCode: (a) => new ElectronsPromoCodeArgs(v(a, 'text?', 'code')),
  paymentMethod: (a) => PaymentMethodArgs.fromArgs(a),
  electronsBuy: (a) => ProductBuyArgs.fromArgs(a),
  electronsResultPromoCode: (a) => ElectronsResultPromoCodeArgs.fromArgs(a),
  electronsResult: (a) => new ElectronsResultArgs(v(a, 'text?', 'packageName')),
  electronManage: (a) => new ElectronManageArgs(v(a, 'int?', 'tabPos')),
  paymentOperationPage: (a) => PaymentOperationArgs.fromArgs(a),
  myStations: (a) => new MyStationArgs(v(a, 'bool', 'isHorizontal')),
  // Needs `transactionUuid`; when `showBack` is not given, it comes out true.
  transactionResult: (a) => TransactionResultArgs.fromArgs(a),
  // A node without `uuid` fails here, and the failure page's detail names the argument.
  activeTransaction: (a) => new TransactionArgs(v(a, 'text', 'uuid')),
  editUserData: (a) => EditUserDataArgs.fromArgs(a),
  // Text such as `abc` is refused, so the page fails instead of opening with an unusable id.
  parkingExitCode: (a) => new ParkingExitCodeArgs(v(a, 'int', 'invoiceLineId')),
  debtPayment: (a) => new DebtPaymentArgs(v(a, 'int', 'invoiceId')),
  companies: (a) => new CompaniesArgs(v(a, 'text?', 'requiredDeviceUuid')),
  teisonConnect: (a) => TeisonConnectArgs.fromArgs(a),
  cpGallery: (a) => CpGalleryArgs.fromArgs(a),
  buySubscription: (a) => BuySubscriptionArgs.fromArgs(a),
  subscriptionInfo: (a) => SubscriptionInfoArgs.fromArgs(a),
  productList: (a) => SubscriptionProductListArgs.fromArgs(a),
  paymentStatus: (a) => new PaymentStatusArgs(v(a, 'int', 'paymentId')),
  subscriptionSuccess: (a) => new SubscriptionSuccessArgs(v(a, 'text?', 'name')),
  // The route's name is `chat`; only the identifier matches this key.
  supportChat: (a) => ChatPageArgs.fromArgs(a),
} satisfies Record<string, (args: RouteArgsMap) => unknown>;

/**
 * A union of the exact keys above. It stays exact because the object is checked with `satisfies`;
 * annotating it as a `Record<string, …>` would widen this type to `string`, and a misspelled
 * reader name would no longer be a type error.
 */
export type SignedInRouteArgsName = keyof typeof signedInRouteArgs;
