/*
 * Draws the card's reserve and charge buttons and leads both to the same "transactionSetup" route,
 * told apart by its isCharging argument. Reserving pushes the route at once; charging goes through
 * openChargingSetup, which may first ask about the distance and then replaces the stack. Since
 * that path waits on the navigation, it takes a mounted callback and gives up once the view is
 * gone.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { GeoPoint } from '../../../domain/location/geo-point';
import { useCpCardNavigation, type CpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { useShellServices } from '../../../feature-base/needs/shell-services';
import { ButtonComponent } from '../../../ui/widget/components/button-component';
import { BlackColorConfig, YellowColorConfig } from '../../../ui/widget/components/color-config';
import type { ConnectorNTariff } from '../model/card-data';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';

/** The setup's route arguments. */
export function transactionSetupArgs(connectorUuid: string, ownerId: number | null, isCharging: boolean): Record<string, string> {
  const args: Record<string, string> = { connectorUuid, isCharging: String(isCharging) };
  // An unknown owner leaves the key out, so the route never receives the text "null": owner 7
  // gives cpOwnerId "7", null gives no cpOwnerId.
  if (ownerId !== null) args.cpOwnerId = String(ownerId);
  return args;
}

export interface OpenChargingSetupOptions {
  readonly destPoint?: GeoPoint | null;
  readonly withMaxDistanceDialog?: boolean;
  /** False once the asking view is gone. */
  readonly mounted: () => boolean;
  readonly sendEvent: (name: string) => void;
}

/** After the distance question, when one is due, the whole stack becomes the charging setup. */
export async function openChargingSetup(
  nav: CpCardNavigation,
  connector: ConnectorNTariff | null,
  connectorUuid: string,
  ownerId: number | null,
  { destPoint = null, withMaxDistanceDialog = true, mounted, sendEvent }: OpenChargingSetupOptions,
): Promise<void> {
  // Without a destination there is nothing to measure, so the question is skipped and the setup
  // opens directly.
  if (withMaxDistanceDialog && destPoint !== null) {
    const ask = await nav.needShowMaxDistanceDialog(destPoint);
    // The view may have gone during the first wait; the dialog is then not shown, and the check
    // below ends the call.
    if (ask && mounted()) {
      const proceed = await nav.showMaxDistanceDialog(destPoint);
      if (!proceed) return;
    }
  }
  // Needed after both waits: a card closed in the meantime would otherwise still replace the whole
  // stack.
  if (!mounted()) return;
  nav.replaceAll('transactionSetup', transactionSetupArgs(connectorUuid, ownerId, true), connector === null ? {} : { connector: connector.connector });
  // Comes after the navigation call, so a declined question or a closed view sends no event.
  sendEvent('charge_button_1');
}

export interface ChargeReserveButtonsProps {
  readonly connector: ConnectorNTariff | null;
  readonly cp: ChargePoint | null;
  readonly reserveEnabled: boolean;
  readonly mounted: () => boolean;
}

/** "Забронировать" (only with the account's reservation right) and "Зарядиться". */
export function ChargeReserveButtons({ connector, cp, reserveEnabled, mounted }: ChargeReserveButtonsProps) {
  const nav = useCpCardNavigation();
  const { sendEvent } = useShellServices();
  const point = cp?.point ?? null;
  // Stricter than the reserve button, which needs only a connector and a charge point: charging
  // also requires the charge point's position. If anything is missing, the button gets null as its
  // handler.
  const canCharge = connector !== null && cp !== null && point !== null;
  return (
    <div className={styles.buttons}>
      <span className={styles.reserveCell} style={{ width: reserveEnabled ? 'calc(50% - 4px)' : 0, marginRight: reserveEnabled ? 8 : 0 }} aria-hidden={!reserveEnabled || undefined}>
        {reserveEnabled &&
          ButtonComponent.bottom(
            new BlackColorConfig(),
            strings.reserve.toUpperCase(),
            connector !== null && cp !== null
              ? () => nav.push('transactionSetup', transactionSetupArgs(connector.connector.uuid, cp.ownerId, false), { connector: connector.connector })
              : null,
            'large',
            { key: 'reserve_button', stretch: true },
          )}
      </span>
      <span className={styles.chargeCell}>
        {ButtonComponent.bottom(
          new YellowColorConfig(),
          strings.charge.toUpperCase(),
          canCharge
            ? () =>
                void openChargingSetup(nav, connector, connector.connector.uuid, cp.ownerId, {
                  destPoint: point,
                  mounted,
                  sendEvent: (name) => sendEvent(name),
                })
            : null,
          'large',
          { key: 'charge_button', stretch: true },
        )}
      </span>
    </div>
  );
}
