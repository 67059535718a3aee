/*
 * Draws the form for adding or editing a vehicle and sends it to the edit scope's bloc for saving.
 * The page component waits for the account and vehicle scopes, then mounts the view that owns the
 * form. That view renders from the bloc's state, while model and connector types are chosen on
 * pages it pushes. Saving hands the bloc one event carrying the partner id and three callbacks:
 * one for the outcome and two for analytics. The outcome callback refreshes the partner's vehicle
 * list and leaves the page on success.
 */
import { useState } from 'react';
import type { ConnectorType } from '../../domain/location/connector-type';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { UpdateVehicleEvent } from '../../scope/edit-vehicle/edit-vehicle-event';
import type { EditVehicleScope } from '../../scope/edit-vehicle/edit-vehicle-scope';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { useAccountScope, useVehicleScope } from '../../scope/open-scopes';
import { EditVehicleNumber } from './edit-vehicle-number';
import { MenuTile } from './menu-tile';
import { PlateNumberUtils } from './plate-number-utils';
import { useBlocState } from './use-bloc-state';
import { useMounted } from '../../feature-base/use-mounted';
import { useErrorShownOnce } from '../../feature-base/use-error-shown-once';
import { VehicleStringsRu } from './vehicle-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './vehicle.module.css';
import { LoadingPage } from './edit-vehicle-scope-widget';

/** A model is chosen, and the plate is empty or complete enough to be a plate. */
export function canSaveVehicle(vehicle: Vehicle | null): boolean {
  // The model is mandatory: a missing vehicle, a null name and an empty name all block saving.
  if (vehicle === null || vehicle.modelName === null || vehicle.modelName === '') return false;
  const plate = vehicle.plateNumber;
  // The length is taken from the formatted plate, not from the raw input. A plate the formatter
  // gives nothing for counts as length 0, so 0 >= 11 fails and saving stays blocked, whereas an
  // empty plate passes before the formatter is called.
  return plate === null || plate === '' || (PlateNumberUtils.formatPlateNumber(plate)?.length ?? 0) >= 11;
}

/** Adds a vehicle or edits one of the user's own: model, plate number, connector types. */
export function VehicleEditPage({ editScope }: { readonly editScope: EditVehicleScope }) {
  const account = useAccountScope();
  const vehicleScope = useVehicleScope(account);
  // Either scope may still be opening, and the view needs both, so it is mounted only when the two
  // are present.
  if (account === undefined || vehicleScope === undefined) return <LoadingPage />;
  return <VehicleEditView editScope={editScope} partnerController={account.userPartnerController} vehicleScope={vehicleScope} />;
}

function VehicleEditView({
  editScope: given,
  partnerController,
  vehicleScope,
}: {
  readonly editScope: EditVehicleScope;
  /**
   * Derived from the hook's return type, so it follows the account scope's own declaration without
   * a separate import.
   */
  readonly partnerController: NonNullable<ReturnType<typeof useAccountScope>>['userPartnerController'];
  readonly vehicleScope: NonNullable<ReturnType<typeof useVehicleScope>>;
}) {
  const services = useShellServices();
  // Taken once, as the page was first shown.
  const [{ editScope, controller, bloc }] = useState(() => ({ editScope: given, controller: vehicleScope.myVehicleController, bloc: given.bloc }));
  // Follows the bloc captured at first render, so a later change of the editScope prop does not
  // switch the form to another state.
  const state = useBlocState(bloc);
  // Saving ends asynchronously, and the user may have left by then; the outcome callback checks
  // this before it pops.
  const mounted = useMounted();

  // Each new failure is shown once, also one that came before the page was first drawn (the
  // connector types are asked for as the edit scope opens).
  useErrorShownOnce(bloc, (s) => s.error, (error) => void services.showErrorDialog(error));

  const vehicle = state.vehicle;
  // A vehicle counts as new until it has an id. Only then can the model tile be tapped, so the
  // model of a stored vehicle stays fixed while its plate and connectors remain editable.
  const isNew = vehicle === null || vehicle.id === null;
  // Empty when nothing is selected, which makes the tile below fall back to its placeholder text.
  const connectorNames = state.selectedConnectors.map((t) => t.name).join(', ');

  // Runs after success and failure alike, and possibly after the page has gone. Popping without
  // the mounted check could close whichever page is on top by then.
  const onVehicleUpdated = (succeeded: boolean) => {
    const partner = partnerController.userPartner.partnerOrNull;
    // The refresh is not awaited, so the page closes without waiting for it. Its rejection is
    // swallowed here to avoid an unhandled promise rejection.
    if (partner !== null) controller.refreshPartnerVehicles(partner).catch(() => undefined);
    // A failed save keeps the page with what was typed; its error has been shown.
    if (succeeded && mounted.current) services.pop();
  };
  const sendVehicleUpdateAnalytics = (saved: Vehicle) => {
    if (saved.modelName !== null && saved.modelName !== '') services.sendEvent('ev_model', { model_name: saved.modelName });
    if (saved.plateNumber !== null && saved.plateNumber !== '') services.sendEvent('ev_number', { plateNumber: saved.plateNumber });
  };
  // Looks the name up by id in the list passed in; an id with no match sends no event.
  const sendConnectorAnalytics = (types: readonly ConnectorType[], id: number) => {
    const type = types.find((t) => t.id === id);
    if (type !== undefined) services.sendEvent('ev_connector', { type_name: type.name });
  };
  // The update event needs a partner id, so without a loaded partner no event is added and the
  // form stays as it is.
  const save = () => {
    const partnerId = partnerController.userPartner.partnerOrNull?.id;
    if (partnerId === undefined) return;
    bloc.add(new UpdateVehicleEvent(onVehicleUpdated, sendVehicleUpdateAnalytics, sendConnectorAnalytics, partnerId));
  };

  // Folds a missing vehicle and a missing model name into one null, so the tile needs a single
  // fallback. While the placeholder is shown, the tile's label is left empty.
  const modelName = vehicle?.modelName ?? null;
  return (
    <div className={layout.grayPage} data-testid="vehicle_edit_page">
      <TopNavComponent title={vehicle?.modelFullName ?? VehicleStringsRu.addVehicle} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <div className={`${layout.scroll} ${styles.scroll}`}>
        <div className={styles.rows}>
          <MenuTile
            label={modelName !== null && modelName !== '' ? VehicleStringsRu.model : ''}
            value={modelName ?? VehicleStringsRu.chooseModel}
            onTap={isNew ? () => services.push('searchEvModel') : null}
            testId="vehicle_model_tile"
          />
          <EditVehicleNumber plateNumber={editScope.initialVehicle?.plateNumber ?? null} bloc={bloc} />
          <MenuTile
            label={state.selectedConnectors.length > 0 ? VehicleStringsRu.connectorType : ''}
            value={connectorNames !== '' ? connectorNames : VehicleStringsRu.connector}
            onTap={() => services.push('evConnectors')}
            testId="vehicle_connectors_tile"
          />
        </div>
        {state.isLoading && (
          <div className={styles.overlay} data-testid="vehicle_saving">
            <LoadingWidget />
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        {ButtonComponent.bottom(new YellowColorConfig(), VehicleStringsRu.save, canSaveVehicle(vehicle) && !state.isLoading ? save : null, ButtonSize.xlarge, {
          key: 'vehicle_save_button',
          stretch: true,
        })}
      </div>
    </div>
  );
}
