/*
 * Wires one opening of the account scope: it declares how the socket, the two controllers, the
 * repositories and the child scope holders are built, and exposes them through getters.
 * Constructions refer to one another through those getters, so the account controller pulls in the
 * repositories and use cases it needs. The socket and the controllers are asynchronous
 * dependencies listed in `initializeQueue`; the rest are plain ones. Child holders receive this
 * container as their parent, which is how they reach the shared parts. The container itself opens
 * no child scope and does not start loading the account.
 */
import type { AgreementRepository } from '../../data/repository/agreement-repository';
import { AgreementRepositoryImpl } from '../../data/repository/agreement-repository-impl';
import { CouponRepositoryImpl } from '../../data/repository/coupon-repository-impl';
import type { FileRepository } from '../../data/repository/file-repository';
import { FileRepositoryImpl } from '../../data/repository/file-repository-impl';
import type { LocationObjectRepository } from '../../data/repository/location-object-repository';
import { LocationObjectRepositoryImpl } from '../../data/repository/location-object-repository-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../../data/repository/product-repository-impl';
import type { DevicePlatform } from '../../data/repository/user-device-repository-impl';
import { UserPartnerControllerRepImpl } from '../../data/repository/user-partner-controller-rep-impl';
import { UserPartnerRepositoryImpl } from '../../data/repository/user-partner-repository-impl';
import type { UserStorage } from '../../data/storage/user-storage';
import type { Backend } from '../../domain/env/backend';
import type { HandBook } from '../../domain/handbook/handbook';
import type { CouponRepository } from '../../domain/repository/coupon-repository';
import type { PaymentRepository } from '../../domain/repository/payment-repository';
import type { ProductRepository } from '../../domain/repository/product-repository';
import type { UserPartnerRepository } from '../../domain/repository/user-partner-repository';
import { SwitchPartnerUseCase } from '../../domain/usecase/switch-partner-use-case';
import { UserSwitchUseCase } from '../../domain/usecase/user-switch-use-case';
import type { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import type { WebSocketConnector } from '../../platform/websocket/web-socket-channel';
import { CpScopeHolder } from '../cp/cp-scope-holder';
import type { AppLifecycle } from '../global/app-lifecycle';
import type { NotificationScopeOptions } from '../notification/notification-scope-container';
import { NotificationScopeHolder } from '../notification/notification-scope-holder';
import { PaymentScopeHolder } from '../payment/payment-scope-holder';
import type { OpenableScope } from '../framework/scope-children-mixin';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import { SupportScopeHolder } from '../support/support-scope-holder';
import { TransactionScopeHolder } from '../transaction/transaction-scope-holder';
import { VehicleScopeHolder } from '../vehicle/vehicle-scope-holder';
import { PartnerChildrenController } from './partner-children-controller';
import type { UserPartnerScope } from './user-partner-scope';
import { UserPartnerControllerImpl } from './user-partner-controller-impl';
import type { BackendSettings, UserPartnerParentScope } from './user-partner-parent-scope';

/** Platform pieces that tests and other shells replace. */
export interface UserPartnerScopeOptions {
  /** Opens the socket's connections; the browser's WebSocket unless given. */
  readonly socketConnector?: WebSocketConnector;
  /** The device facts of the device report; those read at start-up unless given. */
  readonly devicePlatform?: DevicePlatform;
  /** The app's lifecycle, when the global scope does not offer it. */
  readonly appLifecycle?: Pick<AppLifecycle, 'listen'>;
  /** The push service clients of the notification scope. */
  readonly notification?: NotificationScopeOptions;
}

/** Stands in for an app without lifecycle notifications. */
const silentLifecycle: Pick<AppLifecycle, 'listen'> = { listen: () => () => undefined };

/** One opening of the account scope: the socket, the account controller, repositories and child holders. */
export class UserPartnerScopeContainer extends ScopeContainer implements UserPartnerScope {
  /**
   * The token callback reads the session when it is called, so a replaced key is picked up and a
   * missing session gives null. The address, by contrast, is read once, when the socket is built:
   * a later change of back end reaches it only when the binding assigns `url`. Without a connector
   * in the options, the key is left out of the socket's options altogether.
   */
  readonly webSocketDep = this.asyncDep(
    () =>
      new TypedWebSocketImpl(
        this.parent.globalScope.applicationActivity,
        new PermanentTokenProvider(() => this.parent.sessionController.value?.key ?? null),
        this.devController.value.backend.wsUrl,
        this.options.socketConnector ? { connector: this.options.socketConnector } : {},
      ),
    { dispose: (socket) => socket.dispose() },
  );
  /**
   * The arrow reads `controllerRep` and the other repositories when it runs, not when the field is
   * declared, so it may refer to dependencies declared further down. Keep that indirection when
   * reordering fields. Switching the user needs the payment repository as well; switching the
   * partner does not.
   */
  readonly userPartnerControllerDep = this.asyncDep(
    () =>
      new UserPartnerControllerImpl(
        this.controllerRep,
        new SwitchPartnerUseCase(this.userPartnerRep, this.productRep),
        new UserSwitchUseCase(this.userPartnerRep, this.paymentRep, this.productRep),
      ),
    { dispose: (controller) => controller.dispose() },
  );
  /**
   * Holds the opening state of the child scopes: the binding moves it through loading, ready and
   * failed, and the container only creates and disposes it.
   */
  readonly childrenControllerDep = this.asyncDep(() => new PartnerChildrenController(), { dispose: (controller) => controller.dispose() });

  /**
   * With no type argument the dependency keeps the implementation's type, which the account
   * controller is built with. `devicePlatform` may be undefined here, leaving the choice of device
   * facts to the repository.
   */
  readonly controllerRepDep = this.dep(() => new UserPartnerControllerRepImpl(this.api, this.handBook, this.options.devicePlatform));
  /**
   * The type argument narrows the dependency to the repository's interface, so code that reads it
   * cannot come to rely on members of the implementation. The repositories below follow the same
   * pattern.
   */
  readonly paymentRepDep = this.dep<PaymentRepository>(() => new PaymentRepositoryImpl(this.api, this.handBook));
  readonly userPartnerRepDep = this.dep<UserPartnerRepository>(() => new UserPartnerRepositoryImpl(this.api));
  readonly productRepDep = this.dep<ProductRepository>(() => new ProductRepositoryImpl(this.api));
  readonly locationObjectRepDep = this.dep<LocationObjectRepository>(() => new LocationObjectRepositoryImpl(this.api, this.handBook));
  readonly fileRepDep = this.dep<FileRepository>(() => new FileRepositoryImpl(this.api));
  readonly couponRepDep = this.dep<CouponRepository>(() => new CouponRepositoryImpl(this.api));
  readonly agreementRepDep = this.dep<AgreementRepository>(() => new AgreementRepositoryImpl(this.api));

  /**
   * The holders take `this` as parent, so a child scope works with the account scope it was opened
   * under. Building a holder is separate from opening its scope, which happens later, once the
   * account is loaded.
   */
  readonly paymentScopeHolderDep = this.dep(() => new PaymentScopeHolder(this, this.api, this.handBook));
  readonly transactionScopeHolderDep = this.dep(() => new TransactionScopeHolder(this, this.api, this.handBook));
  readonly cpScopeHolderDep = this.dep(() => new CpScopeHolder(this, this.api, this.handBook));
  readonly vehicleScopeHolderDep = this.dep(() => new VehicleScopeHolder(this, this.api, this.handBook));
  /**
   * Takes the user storage and the push clients besides the usual parent and API, and no handbook.
   */
  readonly notificationScopeHolderDep = this.dep(() => new NotificationScopeHolder(this, this.api, this.userStorage, this.options.notification));
  readonly supportScopeHolderDep = this.dep(() => new SupportScopeHolder(this, this.api));

  /**
   * The parameters are public because dependency factories and child scopes read them from the
   * container. `options` defaults to an empty object, so the factories can read its fields without
   * checking it first.
   */
  constructor(
    readonly parent: UserPartnerParentScope,
    readonly api: DioApi,
    readonly userStorage: UserStorage,
    readonly devController: BackendSettings,
    readonly options: UserPartnerScopeOptions = {},
  ) {
    super('UserPartnerScope');
  }

  /**
   * The socket stands in a group of its own ahead of the two controllers. Every `asyncDep` of this
   * class appears here; one added later needs its place in a group too, while the `dep` fields are
   * not listed.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.webSocketDep], [this.userPartnerControllerDep, this.childrenControllerDep]];
  }

  /**
   * Passed through from the home scope rather than copied, so both scopes use the same handbook.
   */
  get handBook(): HandBook {
    return this.parent.handBook;
  }

  get webSocket(): TypedWebSocketImpl {
    return this.webSocketDep.get();
  }

  /**
   * Typed as the implementation, narrower than the scope's interface asks for, because the binding
   * needs a controller it can both listen to and start with `init`.
   */
  get userPartnerController(): UserPartnerControllerImpl {
    return this.userPartnerControllerDep.get();
  }

  get childrenController(): PartnerChildrenController {
    return this.childrenControllerDep.get();
  }

  /**
   * Not part of `UserPartnerScope`: this repository and `paymentRep` serve the container's own
   * wiring and are not offered to screens.
   */
  get controllerRep(): UserPartnerControllerRepImpl {
    return this.controllerRepDep.get();
  }

  get paymentRep(): PaymentRepository {
    return this.paymentRepDep.get();
  }

  get userPartnerRep(): UserPartnerRepository {
    return this.userPartnerRepDep.get();
  }

  get productRep(): ProductRepository {
    return this.productRepDep.get();
  }

  get locationObjectRep(): LocationObjectRepository {
    return this.locationObjectRepDep.get();
  }

  get fileRep(): FileRepository {
    return this.fileRepDep.get();
  }

  get couponRep(): CouponRepository {
    return this.couponRepDep.get();
  }

  get agreementRep(): AgreementRepository {
    return this.agreementRepDep.get();
  }

  get paymentScopeHolder(): PaymentScopeHolder {
    return this.paymentScopeHolderDep.get();
  }

  get transactionScopeHolder(): TransactionScopeHolder {
    return this.transactionScopeHolderDep.get();
  }

  get cpScopeHolder(): CpScopeHolder {
    return this.cpScopeHolderDep.get();
  }

  get vehicleScopeHolder(): VehicleScopeHolder {
    return this.vehicleScopeHolderDep.get();
  }

  get notificationScopeHolder(): NotificationScopeHolder {
    return this.notificationScopeHolderDep.get();
  }

  /**
   * Names this container as the parent type, which is more exact than the parent type in the
   * interface.
   */
  get supportScopeHolder(): SupportScopeHolder<UserPartnerScopeContainer> {
    return this.supportScopeHolderDep.get();
  }

  /** The account's child scopes that open together once it is loaded, in opening order. */
  get childScopeHolders(): readonly OpenableScope[] {
    // The order is significant, since the holder passes this list on as the opening order. The
    // support holder is left out on purpose of the list: it is not among the scopes opened
    // together after loading.
    return [this.paymentScopeHolder, this.transactionScopeHolder, this.cpScopeHolder, this.vehicleScopeHolder, this.notificationScopeHolder];
  }

  /** The app's lifecycle: a return to the foreground reloads the debt. */
  get appLifecycle(): Pick<AppLifecycle, 'listen'> {
    return this.parent.globalScope.appLifecycle ?? this.options.appLifecycle ?? silentLifecycle;
  }

  /** The developer settings' back end, read anew at each call. */
  currentBackend(): Backend {
    // A method rather than a stored field: after a switch from one back end to another, the next
    // call returns the new one.
    return this.devController.value.backend;
  }
}
