import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { emptyScopeHolder } from '../../feature-base/empty-scope-holder';
import { ScopeHolderProvider } from '../../feature-base/scope-holder-provider';
import type { ScopeHolderView } from '../../feature-base/scope-holder-view';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { stackOf } from '../../utils/log/error-text';
import { reportScopeError } from '../framework/report-scope-error';
import { HomeScopeKey, type HomeScope } from '../home/home-scope';
import { UserPartnerScopeKey } from '../home/user-partner-scope-slot';
import { RootScopeKey, type RootScope } from '../root/root-scope';
import type { CpScope } from '../cp/cp-scope';
import type { NotificationScope } from '../notification/notification-scope';
import type { PaymentScope } from '../payment/payment-scope';
import type { TransactionScope } from '../transaction/transaction-scope';
import type { UserPartnerScope } from '../user-partner/user-partner-scope';
import { CpScopeKey, NotificationScopeKey, PaymentScopeKey, TransactionScopeKey, VehicleScopeKey } from '../user-partner/user-partner-child-keys';
import type { VehicleScope } from '../vehicle/vehicle-scope';
import { GlobalScopeKey, type GlobalScope } from './global-scope';

/** What the view needs of the global holder: its state, and opening and closing. */
export interface GlobalScopeHolderView<H = unknown> extends ScopeHolderView<GlobalScope<H>> {
  create(): Promise<void>;
  drop(): Promise<void>;
}

export interface GlobalScopeWidgetProps<H> {
  /** Yields the holder; called once. */
  readonly holder: () => GlobalScopeHolderView<H>;
  /** The app root, built once the global and root scopes are open. */
  readonly builder: (globalScope: GlobalScope<H>) => ReactNode;
  /** Shown for good when the opening failed. */
  readonly errorBuilder: (error: unknown, stack: string | undefined) => ReactNode;
  /** Shown while the scopes open; nothing by default. */
  readonly placeholder?: ReactNode;
}

type Initialization = { readonly kind: 'running' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done' };

const running: Initialization = Object.freeze({ kind: 'running' });
const done: Initialization = Object.freeze({ kind: 'done' });
const noHolder = emptyScopeHolder<GlobalScope>();
const noHome = emptyScopeHolder<HomeScope>();
const noUserPartner = emptyScopeHolder<UserPartnerScope>();

/** What the chain reads of an open account scope: the holders of its five child scopes. */
interface AccountChildHolders {
  readonly paymentScopeHolder?: ScopeHolderView<PaymentScope>;
  readonly transactionScopeHolder?: ScopeHolderView<TransactionScope>;
  readonly cpScopeHolder?: ScopeHolderView<CpScope>;
  readonly vehicleScopeHolder?: ScopeHolderView<VehicleScope>;
  readonly notificationScopeHolder?: ScopeHolderView<NotificationScope>;
}

const noPayment = emptyScopeHolder<PaymentScope>();
const noTransaction = emptyScopeHolder<TransactionScope>();
const noCp = emptyScopeHolder<CpScope>();
const noVehicle = emptyScopeHolder<VehicleScope>();
const noNotification = emptyScopeHolder<NotificationScope>();

/** The account's child holders by type, outside in; empty ones while the account scope is not open. */
function AccountChildren({ account, children }: { readonly account: AccountChildHolders | undefined; readonly children: ReactNode }) {
  return (
    <ScopeHolderProvider scopeKey={PaymentScopeKey} holder={account?.paymentScopeHolder ?? noPayment}>
      <ScopeHolderProvider scopeKey={TransactionScopeKey} holder={account?.transactionScopeHolder ?? noTransaction}>
        <ScopeHolderProvider scopeKey={CpScopeKey} holder={account?.cpScopeHolder ?? noCp}>
          <ScopeHolderProvider scopeKey={VehicleScopeKey} holder={account?.vehicleScopeHolder ?? noVehicle}>
            <ScopeHolderProvider scopeKey={NotificationScopeKey} holder={account?.notificationScopeHolder ?? noNotification}>
              {children}
            </ScopeHolderProvider>
          </ScopeHolderProvider>
        </ScopeHolderProvider>
      </ScopeHolderProvider>
    </ScopeHolderProvider>
  );
}

/**
 * One opening of the global scope for the view's life. The closing waits a turn, so a mount that
 * is undone and redone at once (React's strict mode) keeps the scope open.
 */
class GlobalScopeSession<H> {
  holder: GlobalScopeHolderView<H> | null = null;
  initialization: Initialization = running;
  #opening: Promise<void> | null = null;
  #closing: ReturnType<typeof setTimeout> | null = null;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly read = (): Initialization => this.initialization;

  open(holder: () => GlobalScopeHolderView<H>): void {
    if (this.#closing !== null) {
      clearTimeout(this.#closing);
      this.#closing = null;
    }
    if (this.#opening !== null) return;
    const opened = holder();
    this.holder = opened;
    this.#opening = opened.create();
    this.#opening.then(
      () => this.#settle(done),
      (error: unknown) => this.#settle({ kind: 'failed', error }),
    );
  }

  close(): void {
    this.#closing = setTimeout(() => {
      this.#closing = null;
      void this._dropScope();
    }, 0);
  }

  async _dropScope(): Promise<void> {
    const { holder } = this;
    try {
      await this.#opening;
    } catch {
      return; // nothing is open
    }
    try {
      await holder?.drop();
    } catch (e) {
      reportScopeError(e, 'while disposing GlobalScope');
    }
  }

  #settle(next: Initialization): void {
    this.initialization = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The base of the view tree: opens the global scope, shows nothing until it and `RootScope` are
 * open (the error screen when that fails), then provides the chain of scopes (root, home,
 * account) above the app root. A scope that is not open is provided as an empty holder.
 */
export function GlobalScopeWidget<H>({ holder, builder, errorBuilder, placeholder = null }: GlobalScopeWidgetProps<H>): ReactNode {
  const [session] = useState(() => new GlobalScopeSession<H>());
  useEffect(() => {
    session.open(holder);
    return () => session.close();
    // The holder function is called once, whatever later renders pass.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  const initialization = useSyncExternalStore(session.subscribe, session.read, session.read);
  // Provided under the one key of every edition's global scope.
  const provided: ScopeHolderView<GlobalScope> = session.holder ?? noHolder;

  let content: ReactNode;
  if (initialization.kind === 'running') content = placeholder;
  else if (initialization.kind === 'failed') content = errorBuilder(initialization.error, stackOf(initialization.error));
  else {
    content = (
      <ScopeLifecycleBuilder
        scopeKey={GlobalScopeKey}
        holder={provided}
        builder={(global) => (global === undefined ? placeholder : <ScopeChain global={global as GlobalScope<H>} builder={builder} />)}
      />
    );
  }
  return (
    <ScopeHolderProvider scopeKey={GlobalScopeKey} holder={provided}>
      {content}
    </ScopeHolderProvider>
  );
}

function ScopeChain<H>({ global, builder }: { readonly global: GlobalScope<H>; readonly builder: (globalScope: GlobalScope<H>) => ReactNode }) {
  const rootHolder: ScopeHolderView<RootScope> = global.rootScopeHolder;
  return (
    <ScopeHolderProvider scopeKey={RootScopeKey} holder={rootHolder}>
      <ScopeLifecycleBuilder
        scopeKey={RootScopeKey}
        holder={rootHolder}
        builder={(root) => {
          const homeHolder: ScopeHolderView<HomeScope> = root?.homeScopeHolder ?? noHome;
          return (
            <ScopeHolderProvider scopeKey={HomeScopeKey} holder={homeHolder}>
              <ScopeLifecycleBuilder
                scopeKey={HomeScopeKey}
                holder={homeHolder}
                builder={(home) => {
                  const userPartnerHolder = home?.userPartnerScopeHolder ?? noUserPartner;
                  return (
                    <ScopeHolderProvider scopeKey={UserPartnerScopeKey} holder={userPartnerHolder}>
                      <ScopeLifecycleBuilder
                        scopeKey={UserPartnerScopeKey}
                        holder={userPartnerHolder}
                        builder={(account) => <AccountChildren account={account}>{builder(global)}</AccountChildren>}
                      />
                    </ScopeHolderProvider>
                  );
                }}
              />
            </ScopeHolderProvider>
          );
        }}
      />
    </ScopeHolderProvider>
  );
}
