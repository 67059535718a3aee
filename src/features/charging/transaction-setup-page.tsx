/*
 * Lets the user choose the vehicle and the limit for a charging session or reservation on one
 * connector, then moves on. SetupContent owns two machines: one loads the connector and keeps the
 * chosen values, the other starts a transaction directly. The account feeds the first through
 * Init, and the widgets feed it change events. The next button takes the resulting data either to
 * the start machine, on the account's own station, or to the payment route as strings.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { Connector } from '../../domain/location/connector';
import { PartnersExt } from '../../domain/partner/partners-ext';
import type { UserPartner } from '../../domain/partner/user-partner';
import { RequestFailure, RequestInit, RequestLoading, StartTransactionRequestSuccess } from '../../domain/request/request';
import { ChargingNeedsKey } from '../../feature-base/needs/charging-needs';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useNeeds } from '../../feature-base/needs';
import { useValue } from '../../feature-base/use-value';
import { useOwnedMachine } from '../../ui/lifetime/use-owned';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { getConnectorType } from './charging-assets';
import { WithChargingScopes, type ChargingScopes } from './charging-scopes';
import { ChargingKeys, ChargingStringsRu as strings } from './charging-strings';
import { SetupBloc } from './setup-bloc';
import { EnergyChanged, Init, SocChanged, TimeChanged, TransactionType, TypeChanged, VehicleChanged, type SetupDataState, type TransactionValuesState } from './setup-state';
import { StartTransaction, StartTransactionBloc } from './start-transaction-bloc';
import { TransactionAmountSelector, TransactionAmountSelectorSkeleton } from './transaction-amount-selector';
import styles from './charging.module.css';

/** What the setup route gives the page. */
export interface TransactionSetupPageArgs {
  /**
   * Null means the owner is not known to the caller; the station then never counts as the
   * account's own, and the flow goes through payment.
   */
  readonly cpOwnerId: number | null;
  readonly connectorUuid: string;
  /**
   * Picks the title and the mode of the setup machine, travels on to the payment route, and
   * decides whether the choice is reported as events.
   */
  readonly isCharging: boolean;
}

/**
 * In milliseconds, the unit of the stored duration. The selector and the route speak in minutes,
 * so each crossing multiplies or divides by this.
 */
const MINUTE = 60_000;

/** The setup of a charging session or a reservation on one connector. */
export function TransactionSetupPage({ args, connector }: { readonly args: TransactionSetupPageArgs; readonly connector: Connector | null }) {
  const title = args.isCharging ? strings.charging : strings.reserve;
  return (
    <div className={styles.page} data-testid="transaction_setup_page" data-status-bar="dark">
      <TopNavComponent showBackButton testId="transaction_setup_top_nav" />
      <div className={styles.title}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} as="h1">
          {title}
        </KitText>
      </div>
      <WithChargingScopes placeholder={<LoadingWidget />} builder={(scopes) => <SetupContent scopes={scopes} args={args} connector={connector} />} />
    </div>
  );
}

/**
 * Ties the two machines to the page. Their states are separate: setup decides what the body shows,
 * start decides whether the button is busy.
 */
function SetupContent({ scopes, args, connector }: { scopes: ChargingScopes; args: TransactionSetupPageArgs; connector: Connector | null }) {
  const shell = useShellServices();
  const partnerController = scopes.userPartner.userPartnerController;
  // The connector and the vehicle list are read when the machine is built; later changes reach it
  // only as events.
  const setup = useOwnedMachine(
    () =>
      new SetupBloc({
        transactionRep: scopes.transaction.transactionRep,
        cpRep: scopes.vehicle.connectorRepository,
        connector,
        connectorUuid: args.connectorUuid,
        isCharging: args.isCharging,
        vehicles: scopes.vehicle.myVehicleController.value.userCars,
      }),
  );
  const start = useOwnedMachine(() => new StartTransactionBloc(scopes.transaction.transactionController));
  const setupState = useValue(setup);
  const startState = useValue(start);

  // A change of the current account (a company switch) loads the setup again.
  const stored = useRef<number | null | undefined>(undefined);
  // The ref starts as undefined, which differs from both an id and null. So the first run sends
  // Init even when there is no partner, and a later notice reloads only if the id has changed.
  useEffect(() => {
    const sync = () => {
      const userPartner = partnerController.userPartner;
      const id = userPartner.partnerOrNull?.id ?? null;
      // The controller may notify without a switch of account; without this test each such notice
      // would load the setup anew.
      if (stored.current !== id) {
        stored.current = id;
        setup.add(new Init(userPartner));
      }
    };
    // Covers the account that is current now, without relying on the subscription to report it.
    sync();
    return partnerController.subscribe(sync);
  }, [partnerController, setup]);

  // The direct start on the account's own station.
  useEffect(
    () =>
      start.subscribe((state) => {
        // Replaces the stack rather than pushing, so going back from the running session does not
        // return to this form.
        if (state instanceof StartTransactionRequestSuccess) shell.replaceStack('activeTransaction', { uuid: state.transactionUuid });
        else if (state instanceof RequestFailure) void shell.showErrorDialog(state.error);
      }),
    [start, shell],
  );

  const userPartner = partnerController.userPartner;
  // With no partner the right side is undefined and matches no owner id, so the answer is false.
  const isMyCp = args.cpOwnerId !== null && args.cpOwnerId === userPartner.partnerOrNull?.id;

  // Gets the data from the button instead of reading the state again, so what is sent is what was
  // on screen when the button was drawn.
  const onNext = (data: SetupDataState['data']) => {
    const values = data.valuesState;
    const c = data.connector;
    if (isMyCp) {
      // An own station skips the payment step: the command goes straight to the start machine, and
      // its subscription above handles the outcome.
      start.add(new StartTransaction(c.chargePointUuid, setup.createCommand(values, c.order)));
    } else {
      const route: Record<string, string> = { connectorOrder: String(c.order), cpUuid: c.chargePointUuid, isCharging: String(args.isCharging) };
      if (data.vehicle?.id != null) route['vehicleId'] = String(data.vehicle.id);
      // At most one limit enters the route, the one of the chosen type. Values left over from
      // another type are ignored, and a type of undefined adds no limit at all.
      if (values.type === TransactionType.energy && values.energy !== null) route['energyNeedKwh'] = String(values.energy.energyKwh);
      if (values.type === TransactionType.soc && values.soc !== null) route['socPercent'] = String(values.soc.percent);
      // Cuts down to whole minutes: 5,430,000 ms is 90.5 minutes and goes out as "90".
      if (values.type === TransactionType.time) route['durationMin'] = String(Math.trunc(values.time.duration / MINUTE));
      shell.push('chargingPayment', route);
    }
    // Runs after either branch, since both kinds of start count; a reservation sends none of these
    // events.
    if (args.isCharging) sendSetupEvents(shell.sendEvent, values);
  };

  // Once a start request is under way its state is no longer RequestInit, so the button loses its
  // handler and a second tap cannot send a second start.
  const canNext = startState instanceof RequestInit && setupState.kind === 'data';
  return (
    <>
      <div className={styles.body}>
        {setupState.kind === 'loading' && <SetupSkeleton />}
        {setupState.kind === 'error' && shell.errorBlock(setupState.error, () => setup.add(new Init(partnerController.userPartner)))}
        {setupState.kind === 'data' && <SetupData state={setupState} setup={setup} isMyCp={isMyCp} userPartner={userPartner} />}
      </div>
      <div className={styles.bottom}>
        {ButtonComponent.bottom(new YellowColorConfig(), strings.next, canNext && setupState.kind === 'data' ? () => onNext(setupState.data) : null, ButtonSize.xlarge, {
          key: ChargingKeys.toReservePayment,
          isLoading: startState instanceof RequestLoading,
          stretch: true,
        })}
      </div>
    </>
  );
}

/**
 * Reports the general event first, then the chosen value and the kind of limit. Event names are
 * matched by whoever receives them, so they must stay exactly as written.
 */
function sendSetupEvents(send: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void, values: TransactionValuesState) {
  send('kWh_2');
  const minutes = Math.trunc(values.time.duration / MINUTE);
  switch (values.type) {
    case TransactionType.energy:
      // A missing value is reported as 0, so the property is present for this type in any case.
      send('kwh_1', { selectedPower: values.energy?.energyKwh ?? 0 });
      send('charging_parameter_select_kw');
      break;
    case TransactionType.soc:
      send('kwh_1', { selectedSoc: values.soc?.percent ?? 0 });
      send('charging_parameter_select_soc');
      break;
    case TransactionType.time:
      send('kwh_1', { selectedTime: minutes });
      send('charging_parameter_select_time');
      break;
    // No limit was chosen, so the event goes out without a value.
    case TransactionType.undefined:
      send('kwh_1');
      send('charging_parameter_select_unlimited');
      break;
  }
}

/**
 * Follows the order of the loaded form, station, vehicle, then amount, so that the page shifts
 * little when data arrives.
 */
function SetupSkeleton() {
  return (
    <>
      <div className={styles.skeleton} style={{ height: 72 }} />
      <div className={styles.skeleton} style={{ height: 72 }} />
      <TransactionAmountSelectorSkeleton />
    </>
  );
}

/**
 * Draws the loaded setup and keeps no state of its own: each change goes to the machine as an
 * event and comes back through the state.
 */
function SetupData({ state, setup, isMyCp, userPartner }: { state: SetupDataState; setup: SetupBloc; isMyCp: boolean; userPartner: UserPartner }) {
  const needs = useNeeds(ChargingNeedsKey);
  const { connector, valuesState, vehicle } = state.data;
  const grey = { background: AppColors.graysSurface.css };
  const small = AppTextStyles.small400(AppColors.graysTextSub);
  // The switch needs a business account among the partners, and it is hidden on an own station,
  // where the payment step is skipped as well.
  const showRateSwitch = !isMyCp && PartnersExt.hasB2b(userPartner.allPartners);
  // The app's card reports the chosen vehicle; the setup keeps it for the start.
  const vehicleCard: ReactNode = needs.getSelectedVehicleCard(() => setup.add(new VehicleChanged(vehicle)), vehicle);
  // A connector without a known power shows "0 кВт". The time selector reports minutes and the
  // machine stores milliseconds, so 45 becomes 2,700,000 on the way in.
  return (
    <>
      {showRateSwitch && needs.rateSwitchWidget(userPartner.partnerOrNull, userPartner.allPartners, connector.chargePointUuid)}
      <div className={styles.grayBlock} style={grey} data-testid="setup_station_block">
        <div className={styles.grow}>
          <KitText textStyle={small} maxLines={1}>
            {strings.cpNumber(connector.chargePointCode ?? '')}
          </KitText>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
            {connector.type.name}
          </KitText>
          {/* What a scanned sticker led to: the connector's own number on the station. */}
          <KitText textStyle={small} maxLines={1} testId="setup_connector_code">
            {strings.connectorNumber(connector.name)}
          </KitText>
        </div>
        <SvgPicture asset={getConnectorType(connector.type.name)} width={72} height={72} />
        <div className={styles.end} style={{ flex: 1 }}>
          <KitText textStyle={small}>{strings.power}</KitText>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{`${connector.maxPowerKw ?? 0} кВт`}</KitText>
        </div>
      </div>
      <div className={styles.grayBlock} style={grey} data-testid="setup_vehicle_block">
        <div style={{ flex: 1, minWidth: 0 }}>{vehicleCard}</div>
      </div>
      <TransactionAmountSelector
        valuesState={valuesState}
        onTypeChanged={(t) => setup.add(new TypeChanged(t))}
        onEnergyChanged={(v) => setup.add(new EnergyChanged(v))}
        onSocChanged={(v) => setup.add(new SocChanged(v))}
        onTimeChanged={(minutes) => setup.add(new TimeChanged(minutes * MINUTE))}
      />
    </>
  );
}
