import { EditVehicleScopeProvider, EditVehicleScopeWidget } from './edit-vehicle-scope-widget';
import { SearchModelPage } from './search-model-page';
import { VehicleConnectorsPage } from './vehicle-connectors-page';
import { VehicleEditPage } from './vehicle-edit-page';

/** Route "changeEv": the edit page in its own editing scope. */
export function ChangeEvPage({ vehicleId }: { readonly vehicleId: number | null }) {
  return <EditVehicleScopeWidget vehicleId={vehicleId}>{(scope) => <VehicleEditPage editScope={scope} />}</EditVehicleScopeWidget>;
}

/** Route "searchEvModel", in the edit page's scope. */
export function SearchEvModelPage() {
  return <EditVehicleScopeProvider>{(scope) => <SearchModelPage editScope={scope} />}</EditVehicleScopeProvider>;
}

/** Route "evConnectors", in the edit page's scope. */
export function EvConnectorsPage() {
  return <EditVehicleScopeProvider>{(scope) => <VehicleConnectorsPage editScope={scope} />}</EditVehicleScopeProvider>;
}
