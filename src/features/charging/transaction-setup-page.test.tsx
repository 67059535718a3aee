// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardConnectorUuid } from '../../../server/fixtures/card-stations';
import { startServer } from '../../../server/index';
import { ConnectorRepositoryImpl, type LiveSocket } from '../../data/repository/connector-repository-impl';
import { TransactionRepositoryImpl } from '../../data/repository/transaction-repository-impl';
import { FeatureNeedsInherited } from '../../feature-base/feature-needs-inherited';
import { ChargingNeedsKey, type ChargingNeeds } from '../../feature-base/needs/charging-needs';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import type { ScopeHolderView } from '../../feature-base/scope-holder-view';
import { GlobalScopeKey, type GlobalScope } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { MyVehiclesState } from '../../scope/vehicle/controller/my-vehicles-state';
import { openAccountScope } from '../../test-support/account-scope';
import { accountController, liveAccount } from '../../test-support/live-account';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { TransactionSetupPage } from './transaction-setup-page';

/**
 * Fits both repositories with a message stream that never emits. It still hands back an
 * unsubscribe, so their teardown has something to call.
 */
const noLiveUpdates: LiveSocket = { messageTypeStream: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }) as never };
const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
/**
 * Kept outside the helper so that the cleanup after each test can reach it.
 */
let account: UserPartnerControllerImpl | null = null;

afterEach(() => {
  // Unmounts before the account is disposed, so the components drop their subscriptions while the
  // controller is still alive.
  cleanup();
  account?.dispose();
  // Cleared so that a test that never opens an account does not dispose the previous one again.
  account = null;
});

/**
 * A scope that is available from the start and never changes, which lets the page skip its
 * placeholders.
 */
const open = <T,>(scope: T): ScopeHolderView<T> => ({ state: { kind: 'available', scope }, subscribe: () => () => undefined });

/** The setup of a public station's free socket, on the signed-in user's repositories against the local back end. */
async function openSetup() {
  // Assigned before init is awaited, so the account is disposed even if init fails.
  account = accountController(live.client, live.handBook);
  await account.init();
  const { api } = live.client;
  // The empty controller is enough, because this test takes the payment route and never starts a
  // transaction directly.
  const transaction = { transactionRep: new TransactionRepositoryImpl(api, live.handBook, noLiveUpdates), transactionController: {} };
  const vehicle = { connectorRepository: new ConnectorRepositoryImpl(api, live.handBook, noLiveUpdates), myVehicleController: new ValueNotifier(new MyVehiclesState({ userCars: [], selectedCar: null })) };
  const holder = openAccountScope({
    userPartnerController: account,
    transactionScopeHolder: open(transaction),
    cpScopeHolder: open({}),
    vehicleScopeHolder: open(vehicle),
  });
  // Only the vehicle card draws anything; the other needs give the quietest answer their types
  // allow.
  const needs: ChargingNeeds = {
    paymentListWidget: () => null,
    getSelectedVehicleCard: () => <p data-testid="vehicle_card" />,
    rateSwitchWidget: () => null,
    isPreAuthAvailable: () => false,
    showSupportDialog: () => undefined,
    showStoreReviewDialog: () => Promise.resolve(false),
  };
  // The two spies replace calls that the next button makes; the remaining services stay inert.
  const shell: ShellServices = { ...inertShellServices, push: vi.fn(), sendEvent: vi.fn() };
  renderWithKit(
    <GlobalScopeKey.context.Provider value={open({} as GlobalScope)}>
      <UserPartnerScopeKey.context.Provider value={holder}>
        <ShellServicesContext.Provider value={shell}>
          <FeatureNeedsInherited needsKey={ChargingNeedsKey} needs={needs}>
            <TransactionSetupPage args={{ cpOwnerId: null, connectorUuid: cardConnectorUuid('900051', 1), isCharging: true }} connector={null} />
          </FeatureNeedsInherited>
        </ShellServicesContext.Provider>
      </UserPartnerScopeKey.context.Provider>
    </GlobalScopeKey.context.Provider>,
  );
  // Returned so that the test can check the navigation.
  return shell;
}

describe('the charging setup screen', () => {
  // Rendered in StrictMode: a setup whose machines the development rehearsal closed stays a skeleton.
  it('loads the station and goes on to the payment step', async () => {
    const shell = await openSetup();
    // The station arrives over real requests to the local server, hence five seconds in place of
    // the default one.
    await waitFor(() => expect(screen.getByTestId('setup_station_block')).toHaveTextContent('ЭЗС №900051'), { timeout: 5000 });
    const next = screen.getByTestId('to_reserve_payment');
    // The button has no handler until the setup holds data, and a click before that would do
    // nothing.
    await waitFor(() => expect(next).toBeEnabled());
    fireEvent.click(next);
    // The station owner is null, so the page cannot take it for the account's own and must push
    // the payment step. Route values are strings, which is why order 1 and the flag are compared
    // as '1' and 'true'.
    expect(shell.push).toHaveBeenCalledWith('chargingPayment', expect.objectContaining({ cpUuid: expect.any(String), connectorOrder: '1', isCharging: 'true' }));
  });
});
