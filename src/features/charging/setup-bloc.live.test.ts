import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../../server/index';
import { ConnectorRepositoryImpl, type LiveSocket } from '../../data/repository/connector-repository-impl';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../../data/repository/product-repository-impl';
import { TransactionRepositoryImpl } from '../../data/repository/transaction-repository-impl';
import { UserPartnerControllerRepImpl } from '../../data/repository/user-partner-controller-rep-impl';
import { UserPartnerRepositoryImpl } from '../../data/repository/user-partner-repository-impl';
import { ElectricityType } from '../../domain/location/electricity-type';
import { SwitchPartnerUseCase } from '../../domain/usecase/switch-partner-use-case';
import { UserSwitchUseCase } from '../../domain/usecase/user-switch-use-case';
import { AccountClient, testDevice } from '../../scope/user-partner/testing-account';
import { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { SetupBloc } from './setup-bloc';
import { ChargingEnergy, Init, TransactionTime, TransactionType } from './setup-state';

const MIN = 60_000;
const noLiveUpdates: LiveSocket = {
  messageTypeStream: () => {
    throw new Error('no live updates here');
  },
};

let server: StartedServer;
let client: AccountClient;
let account: UserPartnerControllerImpl;
let transactions: TransactionRepositoryImpl;
let connectors: ConnectorRepositoryImpl;
const dcConnector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc')!;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  setDeveloperLogSink(() => undefined);
});
afterAll(async () => {
  setDeveloperLogSink(null);
  await server.close();
});
beforeEach(async () => {
  server.ctx.reset();
  client = new AccountClient(server, 1);
  const handBook = await client.handBook();
  const userPartnerRep = new UserPartnerRepositoryImpl(client.api);
  const productRep = new ProductRepositoryImpl(client.api);
  account = new UserPartnerControllerImpl(
    new UserPartnerControllerRepImpl(client.api, handBook, testDevice),
    new SwitchPartnerUseCase(userPartnerRep, productRep),
    new UserSwitchUseCase(userPartnerRep, new PaymentRepositoryImpl(client.api, handBook), productRep),
  );
  transactions = new TransactionRepositoryImpl(client.api, handBook, noLiveUpdates);
  connectors = new ConnectorRepositoryImpl(client.api, handBook, noLiveUpdates);
  await account.init();
});
afterEach(() => {
  account.dispose();
  client.dispose();
});

async function load(isCharging: boolean) {
  const bloc = new SetupBloc({ transactionRep: transactions, cpRep: connectors, connectorUuid: dcConnector.uuid, isCharging, vehicles: [] });
  bloc.add(new Init(account.userPartner));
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
    expect(data.valuesState.energy).toEqual(new ChargingEnergy(35, 1, 100));
    expect(data.valuesState.soc).not.toBeNull();
  });

  it('a reservation setup takes the last reservation’s length within the reservation product’s bounds', async () => {
    const data = await load(false);
    expect(data.valuesState.type).toBe(TransactionType.time);
    expect(data.valuesState.time).toEqual(new TransactionTime(5 * MIN, 20 * MIN, 60 * MIN));
  });

  it('a failed read ends in the error state', async () => {
    server.ctx.faults.push({ path: '/v1/connector/', status: 500 });
    const bloc = new SetupBloc({ transactionRep: transactions, cpRep: connectors, connectorUuid: dcConnector.uuid, isCharging: true, vehicles: [] });
    bloc.add(new Init(account.userPartner));
    await bloc.idle();
    expect(bloc.state.kind).toBe('error');
  });
});
