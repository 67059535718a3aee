/*
 * Runs SetupBloc with the real repositories against a server started for the tests, to check that
 * stored sessions and products come out as the right defaults. The hook before each test builds
 * the repositories and loads the account, load then drives one bloc to its data state, and the
 * tests compare the values. The last test makes the server fail and expects the error state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer } from '../../../server/index';
import { ConnectorRepositoryImpl, type LiveSocket } from '../../data/repository/connector-repository-impl';
import { TransactionRepositoryImpl } from '../../data/repository/transaction-repository-impl';
import { ElectricityType } from '../../domain/location/electricity-type';
import { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { SetupBloc } from './setup-bloc';
import { ChargingEnergy, Init, TransactionTime, TransactionType } from './setup-state';
import { accountController, liveAccount } from '../../test-support/live-account';

const MIN = 60_000;
/**
 * Throws as soon as it is asked for messages, so a setup that began to depend on live updates
 * would fail here.
 */
const noLiveUpdates: LiveSocket = {
  messageTypeStream: () => {
    throw new Error('no live updates here');
  },
};

const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
let account: UserPartnerControllerImpl;
let transactions: TransactionRepositoryImpl;
let connectors: ConnectorRepositoryImpl;
const dcConnector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc')!;

beforeEach(async () => {
  account = accountController(live.client, live.handBook);
  transactions = new TransactionRepositoryImpl(live.client.api, live.handBook, noLiveUpdates);
  connectors = new ConnectorRepositoryImpl(live.client.api, live.handBook, noLiveUpdates);
  // Must finish before a test starts, because Init takes its products and partner from
  // account.userPartner.
  await account.init();
});
afterEach(() => {
  account.dispose();
});

async function load(isCharging: boolean) {
  const bloc = new SetupBloc({ transactionRep: transactions, cpRep: connectors, connectorUuid: dcConnector.uuid, isCharging, vehicles: [] });
  bloc.add(new Init(account.userPartner));
  // Waits for the load that Init began; the state read straight after add could still be an
  // earlier one.
  await bloc.idle();
  const state = bloc.state;
  if (state.kind !== 'data') throw new Error(`not loaded: ${String(state)}`);
  return state.data;
}

describe('the setup against the local back end', () => {
  it('a charging setup takes the last charge’s energy limit within the charging product’s sale bounds', async () => {
    const data = await load(true);
    expect(data.connector.uuid).toBe(dcConnector.uuid);
    expect(data.connector.type.electricity).toBe(ElectricityType.dc);
    expect(data.valuesState.type).toBe(TransactionType.energy);
    // The arguments are value, minimum and maximum: 35 from the last charge, inside the sale
    // bounds 1 and 100.
    expect(data.valuesState.energy).toEqual(new ChargingEnergy(35, 1, 100));
    expect(data.valuesState.soc).not.toBeNull();
  });

  it('a reservation setup takes the last reservation’s length within the reservation product’s bounds', async () => {
    const data = await load(false);
    expect(data.valuesState.type).toBe(TransactionType.time);
    // Here the order is minimum, value, maximum, in milliseconds: 20 minutes within 5 to 60.
    expect(data.valuesState.time).toEqual(new TransactionTime(5 * MIN, 20 * MIN, 60 * MIN));
  });

  it('a failed read ends in the error state', async () => {
    // The fault has to be in place before Init is added, or the connector read could succeed.
    live.server.ctx.faults.push({ path: '/v1/connector/', status: 500 });
    // Built by hand because load throws on any state but data, and here the error state is the
    // expected result.
    const bloc = new SetupBloc({ transactionRep: transactions, cpRep: connectors, connectorUuid: dcConnector.uuid, isCharging: true, vehicles: [] });
    bloc.add(new Init(account.userPartner));
    await bloc.idle();
    expect(bloc.state.kind).toBe('error');
  });
});
