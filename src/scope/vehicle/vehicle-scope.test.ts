/*
 * Opens the vehicle scope under a small stand-alone account scope and runs it against a local
 * server. Changing the account notifier's value drives the binding, which makes the controller
 * reload; the tests then wait for the outcome and check the list and the queries sent. The second
 * test covers closing, which must reach the nested editing scope too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { ValueNotifier } from '../../utils/value-notifier';
import { EditVehicleScopeData } from '../edit-vehicle/edit-vehicle-scope-data';
import { ScopeContainer } from '../framework/scope-container';
import type { VehicleParentScope } from './vehicle-parent-scope';
import { VehicleScopeHolder } from './vehicle-scope-holder';
import { liveAccount } from '../../test-support/live-account';

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Checks every 5 ms for up to three seconds, since a reload set off by an account change gives the
 * test no promise to await. The name passed in tells which wait ran out.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realSleep(5);
  }
}

const personal = new Partner({ id: 101, userId: 1 });
const company = new Partner({ id: 501, userId: 1, employee: true, parentId: 900 });
/**
 * Puts the current account first and leaves out the fixed record with the same id, so a changed
 * copy of account 101 replaces the original instead of appearing twice.
 */
const accountState = (current: Partner) => ({
  userPartner: new UserPartner(new User(1, current.id), [current, ...[personal, company].filter((p) => p.id !== current.id)]),
});

/** The account scope as the vehicle scope sees it. */
class AccountScope extends ScopeContainer implements VehicleParentScope {
  readonly webSocket = { messageTypeStream: () => { throw new Error('no live updates in this test'); } };
  readonly userPartnerController = new ValueNotifier(accountState(personal));

  constructor() {
    super('UserPartnerScope');
  }
}

const live = liveAccount(() => startServer({ port: 0 }));
let account: AccountScope;
let holder: VehicleScopeHolder;

beforeEach(() => {
  account = new AccountScope();
  holder = new VehicleScopeHolder(account, live.client.api, live.handBook);
});

/**
 * Usable only between create and drop, while the holder has a scope.
 */
const scope = () => holder.scope!;
const listed = () => scope().myVehicleController.value.userCars.map((c) => c.id);
const vehicleQueries = () => live.client.sent.filter((s) => s.line === 'GET /v1/vehicle').map((s) => s.query);

describe('VehicleScope', () => {
  it('loads the current account at opening and again for every new record of the account', async () => {
    await holder.create();
    await until(() => listed().length === 2, 'the personal vehicles');
    expect(listed()).toEqual([11, 12]);

    // Same id, now an employee: the company's vehicles belong to the list too.
    account.userPartnerController.value = accountState(personal.copyWith({ employee: true, parentId: 900 }));
    // The second query is logged while its answer is still outstanding, so the loading flag must
    // be awaited as well.
    await until(() => vehicleQueries().length === 2 && !scope().myVehicleController.value.isLoading, 'the reload');
    expect(vehicleQueries()[1]).toContain('partnerId in (101,900)');

    account.userPartnerController.value = accountState(company);
    // Account 501 replaces 101 here, so the list must change from the personal vehicles to the
    // single company vehicle.
    await until(() => listed().join() === '14', 'the company vehicles');
    expect(scope().myVehicleController.value.b2cPartnerId).toBe(501);
    await holder.drop();
  });

  it('opens the editing scope for a vehicle and closes it with the vehicle scope', async () => {
    await holder.create();
    const editing = scope().editVehicleScopeHolder;
    await editing.create(new EditVehicleScopeData(new Vehicle({ id: 11, partnerId: 101 })));
    // Kept in a variable because the editing scope is null after the drop and its bloc could not
    // be reached through it.
    const bloc = editing.scope!.bloc;
    expect(editing.scope!.initialVehicle).toMatchObject({ id: 11 });
    await until(() => bloc.state.selectedConnectors.length === 2, 'the connector types');
    expect(bloc.state.selectedConnectors.map((t) => t.id)).toEqual([1, 3]);

    const controller = scope().myVehicleController;
    // Only the outer scope is dropped; the editing scope and the controller must be closed as a
    // result.
    await holder.drop();
    expect(editing.scope).toBeNull();
    expect(bloc.isClosed).toBe(true);
    expect(controller.isDisposed).toBe(true);
  });
});
