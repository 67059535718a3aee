// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChargeByEnergyCommand } from '../../domain/command/charge-point-command';
import { Color } from '../../domain/location/color';
import { Connector } from '../../domain/location/connector';
import { ConnectorState } from '../../domain/location/connector-state';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import type { Vehicle as VehicleType } from '../../domain/vehicle/vehicle';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { FeatureNeedsInherited } from '../../feature-base/feature-needs-inherited';
import { ChargingNeedsKey, type ChargingNeeds } from '../../feature-base/needs/charging-needs';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { SetupBloc } from './setup-bloc';
import { Init, type SetupDataState } from './setup-state';
import { SetupDataView } from './transaction-setup-page';

// Cases share one jsdom document, so each tree is unmounted afterwards: a `fake_rate_switch` left
// by the company case would be counted in the next case, which expects 0.
afterEach(cleanup);

const connector = new Connector({
  chargePointUuid: 'cp-1',
  id: 11,
  uuid: 'con-1',
  state: new ConnectorState('available', new Color(0xff00ff00), 'Свободен'),
  type: new ConnectorType(3, 'CCS', ElectricityType.dc),
  name: '2',
});
/**
 * `kia` comes first in the `vehicles` list given to the bloc and is the vehicle of the loaded
 * state; `leaf` is the one the fake card reports, so the two ids must differ.
 */
const kia = new Vehicle({ id: 1, modelFullName: 'Kia EV6' });
const leaf = new Vehicle({ id: 2, modelFullName: 'Nissan Leaf' });
const personal = new Partner({ id: 101, userId: 1 });
const company = new Partner({ id: 501, userId: 1, employee: true, parentId: 900, parentCustomerName: 'ООО Ток' });

/** Needs whose vehicle card reports `reported` when tapped, and which record the rate-switch calls. */
function needs(reported: VehicleType, rateSwitches: unknown[][]): ChargingNeeds {
  return {
    paymentListWidget: () => null,
    // The tap reports the fixed vehicle whatever the current selection is, so a changed vehicle in
    // the state can only have come through `onChanged`.
    getSelectedVehicleCard: (onChanged) => (
      <button type="button" data-testid="fake_vehicle_card" onClick={() => onChanged(reported)}>
        card
      </button>
    ),
    // Arguments are recorded during render, so a re-render adds another entry; the assertion below
    // therefore reads the first entry and not the number of calls.
    rateSwitchWidget: (...args) => {
      rateSwitches.push(args);
      return <div data-testid="fake_rate_switch" />;
    },
    isPreAuthAvailable: () => false,
    showSupportDialog: () => undefined,
    showStoreReviewDialog: () => Promise.resolve(false),
  };
}

async function loadedSetup(partners: Partner[]) {
  // Both last-transaction lookups answer null, so no earlier session feeds the setup, and the
  // connector lookup answers with the very object that is also passed in.
  const setup = new SetupBloc({
    transactionRep: { getLastChargingTransaction: () => Promise.resolve(null), getLastReservationTransaction: () => Promise.resolve(null) },
    cpRep: { getConnectorByUuid: () => Promise.resolve(connector) },
    connector,
    connectorUuid: connector.uuid,
    isCharging: true,
    vehicles: [kia, leaf],
  });
  const userPartner = new UserPartner(new User(1, 101), partners, []);
  setup.add(new Init(userPartner));
  // The lookups are promises, so the loaded state is there only after the bloc has gone idle; the
  // cast below does no check at run time.
  await setup.idle();
  return { setup, userPartner, state: setup.state as SetupDataState };
}

describe('the loaded setup', () => {
  it('keeps the vehicle the card reports, so the start carries it', async () => {
    const { setup, userPartner, state } = await loadedSetup([personal]);
    expect(state.data.vehicle).toEqual(kia);
    renderWithKit(
      <StrictMode>
        <FeatureNeedsInherited needsKey={ChargingNeedsKey} needs={needs(leaf, [])}>
          <SetupDataView state={state} setup={setup} isMyCp={false} userPartner={userPartner} />
        </FeatureNeedsInherited>
      </StrictMode>,
    );
    // Waiting for the bloc inside `act` lets React apply the updates that follow the click before
    // the assertions run.
    await act(async () => {
      fireEvent.click(screen.getByTestId('fake_vehicle_card'));
      await setup.idle();
    });
    // The `state` from `loadedSetup` is a snapshot taken before the tap, so the state is read from
    // the bloc again.
    const now = setup.state as SetupDataState;
    expect(now.data.vehicle).toEqual(leaf);
    // 2 is the id of `leaf`; a command still built from the first vehicle would carry 1.
    expect((setup.createCommand(now.data.valuesState, connector.order) as ChargeByEnergyCommand).vehicleId).toBe(2);
  });

  // The last column is the number of switches expected: two accounts give 1 on a foreign station,
  // and the same two give 0 once `isMyCp` is true.
  it.each([
    ['a personal account alone, foreign station', [personal], false, 0],
    ['with a company account, foreign station', [personal, company], false, 1],
    ['with a company account, own station', [personal, company], true, 0],
  ] as const)('rate switch: %s', async (_case, partners, isMyCp, shown) => {
    // `as const` makes the partner lists readonly tuples, so a copy is passed where a mutable
    // array is required.
    const { setup, userPartner, state } = await loadedSetup([...partners]);
    const calls: unknown[][] = [];
    renderWithKit(
      <FeatureNeedsInherited needsKey={ChargingNeedsKey} needs={needs(kia, calls)}>
        <SetupDataView state={state} setup={setup} isMyCp={isMyCp} userPartner={userPartner} />
      </FeatureNeedsInherited>,
    );
    expect(screen.queryAllByTestId('fake_rate_switch')).toHaveLength(shown);
    if (shown > 0) expect(calls[0]).toEqual([personal, [personal, company], 'cp-1']);
  });
});
