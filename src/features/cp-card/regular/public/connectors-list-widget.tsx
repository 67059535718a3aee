/*
 * Joins a charge point's connectors with the account's tariffs and the card's selection, and
 * builds one tile from each item the template hands over. A tap goes to the selection holder,
 * whose new value re-renders the list with another tile marked. After rendering, an effect
 * compares the selection with the shell's state and sends an event when they differ. Several lists
 * can exist for one card, so only the list of the shown charge point reports.
 */
import { useEffect } from 'react';
import { ConnectorAvailabilityUsecase } from '../../../../domain/availability/connector-availability-usecase';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import { ProductCategory } from '../../../../domain/product/product-category';
import { Uom } from '../../../../domain/handbook/reference';
import type { ChargingTariff } from '../../../../domain/product/tariff';
import type { UserPartner } from '../../../../domain/partner/user-partner';
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../feature-base/use-value';
import { useCardServices, useCardShell, useHolder } from '../../common/card-context';
import { ConnectorsListTemplate } from '../../common/connectors-list-template';
import type { MainCpCardArgs } from '../../model/card-args';
import type { ConnectorNTariff, UiConnector } from '../../model/card-data';
import { SelectedConnectorArgs, SelectedCpArgs } from '../../state/selection-controllers';
import { SelectedConnectorChanged } from '../../model/cp-card-state';
import { ConnectorWidget } from './connector-widget';

const availability = new ConnectorAvailabilityUsecase();

/** The tile key of a position, counted from 0. */
export const CpCardKeys = Object.freeze({
  // Serves as both React key and test id. It depends on position alone, so a tile is kept when
  // another connector takes its place.
  getConnectorWidgetKey: (index: number) => `connector_widget_${index}`,
});

/** The tile's price: the account's current per-kWh tariff of its energy product. */
export function tileTariff(tariffs: readonly ChargingTariff[], userPartner: UserPartner): ChargingTariff | null {
  const energy = userPartner.partner.energyProduct;
  // The energy product must be among the account's products and be a charging one; otherwise the
  // result is null and the tile hides its price. A product without a code never matches.
  const product = userPartner.availableProducts.find((p) => p.code?.equals(energy) === true);
  if (product === undefined || product.category !== ProductCategory.charging) return null;
  // The first tariff that passes all three tests wins, so the order of the list matters if several
  // are current. Tariffs in units other than kWh are passed over.
  return tariffs.find((t) => t.product?.equals(energy) === true && t.current && t.uomValue.uom.uom === Uom.kwh) ?? null;
}

export interface ConnectorsListWidgetProps {
  readonly cp: ChargePoint | null;
  readonly connectors: readonly UiConnector[];
  readonly args: MainCpCardArgs;
}

/** The connector tiles of one charge point, with their live states and the selection. */
export function ConnectorsListWidget({ cp, connectors, args }: ConnectorsListWidgetProps) {
  const services = useCardServices();
  const shell = useCardShell();
  const { sendEvent } = useShellServices();
  const userPartner = services.userPartnerController.userPartner;
  const partner = userPartner.partner;
  // The flag alone is not enough: the partner must also have a parent.
  const isEmployee = partner.employee === true && partner.parentId !== null;
  // The surrounding sheet asks for this holder with the same arguments. Keep the two in step,
  // because the sheet opens fully when this selection changes.
  const selectedConnector = useHolder(services.holders.selectedConnector, { rep: services.cpRep, args: SelectedConnectorArgs.of(args, partner.id) });
  const selectedId = useValue(selectedConnector);
  const selectedCp = useHolder(services.holders.selectedCp, { rep: services.cpRep, args: SelectedCpArgs.of(args) });
  // Another page shown: the shell must hear that this list's selection is no longer the card's.
  useValue(selectedCp);
  // The selected id may belong to a connector of another charge point; it is then not found here
  // and counts as no selection for this list.
  const found = selectedId === null ? null : (connectors.find((c) => c.connector.id === selectedId) ?? null);

  // Reports the selection of the shown charge point to the shell.
  useEffect(() => {
    // There is no dependency list, so this runs after every render and relies on the early returns
    // to stay quiet.
    const bloc = shell?.bloc;
    const shown = selectedCp.cp;
    if (bloc === undefined || shown === null || cp === null || shown.uuid !== cp.uuid) return;
    const state = bloc.state;
    const foundTariffs: ConnectorNTariff | null = found?.connectorNTariff ?? null;
    // Stops the event when the shell already holds the same pair, which keeps a report from
    // causing another. With nothing selected on either side both connector ids are undefined and
    // count as equal; a cleared selection is reported as null.
    if (state.selectedCp?.uuid === shown.uuid && state.selectedConnector?.connector.uuid === foundTariffs?.connector.uuid) return;
    bloc.add(new SelectedConnectorChanged(foundTariffs, shown));
  });

  const items = connectors.map((c) => c.connectorNTariff);
  return (
    <ConnectorsListTemplate
      items={items}
      builder={(item, type, index) => {
        // The single layout takes the first item directly instead of the one handed over; with an
        // empty list this is null and a placeholder tile is drawn.
        const shown = type === 'single' ? (items[0] ?? null) : item;
        const connector = shown?.connector ?? null;
        // The template works on connector and tariff pairs, so the full entry is looked up again
        // by uuid to get the expected time.
        const ui = connector === null ? undefined : connectors.find((c) => c.connector.uuid === connector.uuid);
        return (
          <ConnectorWidget
            key={CpCardKeys.getConnectorWidgetKey(index)}
            testId={CpCardKeys.getConnectorWidgetKey(index)}
            type={type}
            connector={connector}
            tariff={shown === null ? null : tileTariff(shown.tariffs, userPartner)}
            selected={connector !== null && connector.id === selectedId}
            isEmployee={isEmployee}
            energyProduct={partner.energyProduct}
            availability={connector === null ? null : availability.call(connector)}
            expectedEndTime={ui?.expectedAvailableTime ?? null}
            onTap={
              connector === null
                ? null
                : () => {
                    // Sent before the selection is tried, so a tap is recorded whatever comes of
                    // it.
                    sendEvent('selected_connector', { type_name: connector.type.name });
                    selectedConnector.trySelectConnector(connector.id);
                  }
            }
          />
        );
      }}
    />
  );
}
