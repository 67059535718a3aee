/*
 * Gives the vehicle edit pages the editing scope they work on. The edit route creates that scope
 * in the holder kept by the vehicle scope, and its sub-pages only follow the same holder, so all
 * of them see one set of edits. Both ways first wait for the account's vehicle scope and then for
 * the editing scope, with the loading page shown until each is there.
 */
import { useState, type ReactNode } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { RouteScopeWidget } from '../../feature-base/route-scope-widget';
import { availableScope } from '../../feature-base/scope-holder-view';
import { useHolderState } from '../../feature-base/use-holder-state';
import { EditVehicleScopeData } from '../../scope/edit-vehicle/edit-vehicle-scope-data';
import { EditVehicleScopeKey, type EditVehicleScope } from '../../scope/edit-vehicle/edit-vehicle-scope';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { useAccountScope, useVehicleScope } from '../../scope/open-scopes';
import layout from '../../ui/widget/layout/page-layout.module.css';

export function LoadingPage() {
  return (
    <div className={layout.grayPage}>
      <LoadingWidget backgroundColor={AppColors.graysBg} />
    </div>
  );
}

/** The vehicle scope of the account, or the loading page while it opens. */
function WithVehicleScope({ children }: { readonly children: (scope: VehicleScope) => ReactNode }) {
  // With no account open, undefined is passed on and the result is undefined too, so one check
  // covers both waits.
  const vehicleScope = useVehicleScope(useAccountScope());
  return vehicleScope === undefined ? <LoadingPage /> : children(vehicleScope);
}

/**
 * The edit route's own editing scope: opened with the vehicle of that id (none for a new one, or
 * when the id is not among the listed vehicles) and dropped when the route leaves.
 */
export function EditVehicleScopeWidget({ vehicleId, children }: { readonly vehicleId: number | null; readonly children: (scope: EditVehicleScope) => ReactNode }) {
  return <WithVehicleScope>{(vehicleScope) => <EditScopeRoute vehicleScope={vehicleScope} vehicleId={vehicleId}>{children}</EditScopeRoute>}</WithVehicleScope>;
}

function EditScopeRoute({
  vehicleScope,
  vehicleId,
  children,
}: {
  readonly vehicleScope: VehicleScope;
  readonly vehicleId: number | null;
  readonly children: (scope: EditVehicleScope) => ReactNode;
}) {
  const services = useShellServices();
  // Pinned on the first render, so create and drop act on the same holder even if a later render
  // brings another vehicle scope.
  const [holder] = useState(() => vehicleScope.editVehicleScopeHolder);
  const open = () => {
    // Looks the vehicle up in the list as it stands when the scope is opened; later changes to the
    // list don't alter the initial value. A null id skips the search, and an id that isn't found
    // also ends as null.
    const initial = vehicleId === null ? null : (vehicleScope.myVehicleController.value.userCars.find((v) => v.id === vehicleId) ?? null);
    return holder.create(new EditVehicleScopeData(initial));
  };
  return (
    <RouteScopeWidget
      scopeKey={EditVehicleScopeKey}
      holder={holder}
      create={open}
      drop={() => holder.drop()}
      placeholder={<LoadingPage />}
      errorBuilder={(error, retry) => (
        <div className={layout.grayPage}>
          <TopNavComponent />
          {services.errorBlock(error, retry)}
        </div>
      )}
    >
      <OpenEditScope holder={holder}>{children}</OpenEditScope>
    </RouteScopeWidget>
  );
}

/**
 * Follows the holder and calls children only with an open scope, so pages never have to handle a
 * missing one. It neither creates nor drops anything.
 */
function OpenEditScope({ holder, children }: { readonly holder: VehicleScope['editVehicleScopeHolder']; readonly children: (scope: EditVehicleScope) => ReactNode }) {
  const scope = availableScope(useHolderState(holder));
  return scope === undefined ? <LoadingPage /> : children(scope);
}

/** A sub-page of the edit page, in the edit page's scope; loading until that scope is open. */
export function EditVehicleScopeProvider({ children }: { readonly children: (scope: EditVehicleScope) => ReactNode }) {
  // Reads the holder without opening it: the edit route must have created the scope, or this stays
  // on the loading page.
  return <WithVehicleScope>{(vehicleScope) => <OpenEditScope holder={vehicleScope.editVehicleScopeHolder}>{children}</OpenEditScope>}</WithVehicleScope>;
}
