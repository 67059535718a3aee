/*
 * Shows one check box row per connector type and turns each tap into an event for the edit scope's
 * bloc. The outer component waits for the vehicle scope and hands its controller to the inner
 * view, which takes the list of types from that controller and the selected ones from the bloc's
 * state. No selection is kept locally, so a tick changes when the bloc publishes a new state. The
 * save button merely pops the page, since the vehicle edit page reads the same edit state.
 */
import type { ConnectorType } from '../../domain/location/connector-type';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { SetVehicleConnectorsEvent } from '../../scope/edit-vehicle/edit-vehicle-event';
import type { EditVehicleScope } from '../../scope/edit-vehicle/edit-vehicle-scope';
import type { MyVehicleController } from '../../scope/vehicle/controller/my-vehicle-controller';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { AnimatedCheckBox } from '../../ui/widget/components/animated-check-box';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { useAccountScope, useVehicleScope } from '../../scope/open-scopes';
import { LoadingPage } from './edit-vehicle-scope-widget';
import { useBlocState } from './use-bloc-state';
import { VehicleStringsRu } from './vehicle-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './vehicle.module.css';

/** One connector type with its check box. */
export function ConnectorTile({ type, onTap, isSelected }: { readonly type: ConnectorType; readonly onTap: (type: ConnectorType) => void; readonly isSelected: boolean }) {
  // The row itself has no tap handler; the check box calls back with the whole type, so one
  // handler can serve every row.
  return (
    <div className={styles.connectorRow} data-testid={`connector_tile_${type.id}`}>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{type.name}</KitText>
      <AnimatedCheckBox value={isSelected} onTap={() => onTap(type)} label={type.name} />
    </div>
  );
}

/** The connector types of the reference data to choose from; the choice lives in the edit state. */
export function VehicleConnectorsPage({ editScope }: { readonly editScope: EditVehicleScope }) {
  // Both hooks run before the early return, which keeps React's hook order the same whether or not
  // the scope is open yet.
  const vehicleScope = useVehicleScope(useAccountScope());
  if (vehicleScope === undefined) return <LoadingPage />;
  return <ConnectorsView editScope={editScope} controller={vehicleScope.myVehicleController} />;
}

/**
 * Split from the page so that its hooks run only once a controller exists; useValue then never has
 * to deal with a missing one.
 */
function ConnectorsView({ editScope, controller }: { readonly editScope: EditVehicleScope; readonly controller: MyVehicleController }) {
  const services = useShellServices();
  const bloc = editScope.bloc;
  const state = useBlocState(bloc);
  // Read through useValue rather than straight from the controller, so that types arriving after
  // the first render still appear.
  const allConnectors = useValue(controller).allConnectors;
  return (
    <div className={layout.grayPage} data-testid="vehicle_connectors_page">
      <TopNavComponent title={VehicleStringsRu.chooseConnector} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <div className={`${layout.scroll} ${styles.scroll}`}>
        {allConnectors.map((type) => (
          <ConnectorTile
            key={type.id}
            type={type}
            isSelected={state.selectedConnectors.some((t) => t.equals(type))}
            onTap={(t) => bloc.add(new SetVehicleConnectorsEvent(t))}
          />
        ))}
      </div>
      <div className={styles.bottomBar}>
        {ButtonComponent.bottom(new YellowColorConfig(), VehicleStringsRu.save, () => services.pop(), ButtonSize.xlarge, { key: 'connectors_save_button', stretch: true })}
      </div>
    </div>
  );
}
