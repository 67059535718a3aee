/*
 * Wires the payment controllers and repository from the api client, the handbook and the parent
 * scope, and ties each controller's end to the end of the scope. Every object sits in a dep with a
 * factory; `initializeQueue` names the ones made ready on opening, and the getters hand out the
 * objects themselves.
 */
import { DebtControllerRepImpl } from '../../data/repository/debt-controller-rep-impl';
import { ElectronBalanceControllerRepImpl } from '../../data/repository/electron-balance-controller-rep-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { UserCardControllerRepImpl } from '../../data/repository/user-card-controller-rep-impl';
import type { HandBook } from '../../domain/handbook/handbook';
import type { PaymentRepository } from '../../domain/repository/payment-repository';
import type { DioApi } from '../../network/http/dio-api';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import { DebtControllerImpl } from './controller/debt-controller-impl';
import { ElectronControllerImpl } from './controller/electron-controller-impl';
import { UserCardControllerImpl } from './controller/user-card-controller-impl';
import type { PaymentParentScope } from './payment-parent-scope';
import type { PaymentScope } from './payment-scope';

/** One opening of the payment scope. */
export class PaymentScopeContainer extends ScopeContainer implements PaymentScope {
  /**
   * Has no dispose callback and is left out of `initializeQueue`; repeated reads yield the same
   * repository.
   */
  readonly paymentRepDep = this.dep<PaymentRepository>(() => new PaymentRepositoryImpl(this.api, this.handBook));
  /**
   * The socket is borrowed from the parent, so closing this controller must not end it. Its
   * teardown is `close`, where the other two use `dispose`.
   */
  readonly debtControllerDep = this.asyncDep(
    () => new DebtControllerImpl(new DebtControllerRepImpl(this.api, this.handBook, this.parent.webSocket)),
    { dispose: (controller) => controller.close() },
  );
  readonly userCardControllerDep = this.asyncDep(() => new UserCardControllerImpl(new UserCardControllerRepImpl(this.api)), {
    dispose: (controller) => controller.dispose(),
  });
  readonly electronControllerDep = this.asyncDep(() => new ElectronControllerImpl(new ElectronBalanceControllerRepImpl(this.api, this.handBook)), {
    dispose: (controller) => controller.dispose(),
  });

  constructor(
    readonly parent: PaymentParentScope,
    readonly api: DioApi,
    readonly handBook: HandBook,
  ) {
    super('PaymentScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    // One group is enough because none of the three factories reads another controller.
    return [[this.debtControllerDep, this.userCardControllerDep, this.electronControllerDep]];
  }

  get paymentRep(): PaymentRepository {
    return this.paymentRepDep.get();
  }

  get debtController(): DebtControllerImpl {
    return this.debtControllerDep.get();
  }

  get userCardController(): UserCardControllerImpl {
    return this.userCardControllerDep.get();
  }

  /**
   * Typed as the implementation, which also gives callers `isDisposed`, absent from the
   * `ElectronController` interface.
   */
  get electronController(): ElectronControllerImpl {
    return this.electronControllerDep.get();
  }
}
