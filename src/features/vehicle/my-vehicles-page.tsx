/*
 * Shows the user's cars as a full page or as a strip. The outer component waits for the account
 * and vehicle scopes; the view then reads cars, loading, edit mode and error from one controller,
 * and the partner from the account. Each car turns into a row through rowOf, whose toggle calls
 * that same controller, so the rows hold no state of their own here. Opening other pages, the
 * event and the error dialog go through the shell services.
 */
import { useState, type ReactNode } from 'react';
import type { Partner } from '../../domain/partner/partner';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import type { MyVehicleController } from '../../scope/vehicle/controller/my-vehicle-controller';
import type { MyVehiclesState } from '../../scope/vehicle/controller/my-vehicles-state';
import type { VehicleScope } from '../../scope/vehicle/vehicle-scope';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ToggleCheckState } from '../../ui/widget/components/toggle-check-component';
import { RightButton, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { useAccountScope, useVehicleScope } from '../../scope/open-scopes';
import { PullToRefresh } from './pull-to-refresh';
import { VehicleItemWidgetFactory } from './vehicle-item';
import { VehicleStringsRu } from './vehicle-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './vehicle.module.css';
import { useErrorShownOnce } from '../../feature-base/use-error-shown-once';

/**
 * The length sets how many placeholder rows a loading list shows; the values serve only as keys.
 */
const skeletonRows = [0, 1, 2, 3, 4];

export interface MyVehiclesPageProps {
  /** The strip of the menu tab instead of the full page. */
  readonly isHorizontal?: boolean;
}

/** The user's vehicles: choose the current one, edit, delete, add. */
export function MyVehiclesPage({ isHorizontal = false }: MyVehiclesPageProps) {
  const account = useAccountScope();
  const vehicleScope = useVehicleScope(account);
  // The view reads controllers from both scopes without checking them, so it is mounted only once
  // both exist. Until then the strip takes no room, while the full page keeps its empty frame.
  if (account === undefined || vehicleScope === undefined) return isHorizontal ? null : <div className={layout.grayPage} />;
  return <MyVehiclesView account={account} vehicleScope={vehicleScope} isHorizontal={isHorizontal} />;
}

interface ViewProps {
  readonly account: UserPartnerScope;
  readonly vehicleScope: VehicleScope;
  readonly isHorizontal: boolean;
}

/**
 * Split from the page component so that its hooks start only when the scopes are there; an early
 * return above them in one component would change the number of hooks between renders.
 */
function MyVehiclesView({ account, vehicleScope, isHorizontal }: ViewProps) {
  const services = useShellServices();
  // Taken once, as the page was first shown.
  const [controller] = useState(() => vehicleScope.myVehicleController);
  const state = useValue(controller);
  const partner = useValue(account.userPartnerController).userPartner.partnerOrNull;
  useErrorShownOnce(controller, (state) => state.error, (error) => void services.showErrorDialog(error));

  // Shared by both layouts. Loading comes first: placeholders replace the rows even when the state
  // still holds cars.
  const rows = (horizontal: boolean): ReactNode[] => {
    if (state.isLoading) return skeletonRows.map((i) => <div key={`s${i}`}>{rectSkeleton({ width: horizontal ? 200 : '100%', height: 60, radius: 8 })}</div>);
    return state.userCars.map((vehicle) => rowOf(vehicle, state, horizontal, { controller, services, partner, account }));
  };

  // The strip returns only after all hooks have run, so switching isHorizontal leaves their order
  // intact.
  if (isHorizontal) {
    const openAll = () => {
      services.push('myVehicles');
      services.sendEvent('my_ev');
    };
    // The add button takes the place of the row only when loading is over and no car came; an
    // empty list that is still loading shows placeholders.
    return (
      <div className={styles.strip} data-testid="my_vehicles_strip">
        <div className={styles.stripHeader}>
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="h2">
            {VehicleStringsRu.myVehicles.toUpperCase()}
          </KitText>
          <button type="button" className={styles.stripAll} onClick={openAll}>
            <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{VehicleStringsRu.all}</KitText>
          </button>
        </div>
        <div style={{ height: 12 }} />
        {state.userCars.length === 0 && !state.isLoading ? (
          <div style={{ paddingLeft: 8 }}>
            {ButtonComponent.bottom(new WhiteColorConfig(), VehicleStringsRu.addVehicle.toUpperCase(), () => services.push('changeEv'), ButtonSize.small)}
          </div>
        ) : (
          <div className={styles.stripRow}>{rows(true)}</div>
        )}
      </div>
    );
  }

  // One car of the b2c partner is enough for the edit button. With b2cPartnerId 101, cars of
  // partners 7 and 101 show it, and a single car of partner 7 does not.
  const anyEditable = state.userCars.some((v) => v.partnerId === state.b2cPartnerId);
  // Without a partner there is nothing to reload for, but PullToRefresh needs a promise that
  // settles to end its spinner, so a resolved one is returned.
  const refresh = () => (partner === null ? Promise.resolve() : controller.refreshPartnerVehicles(partner));
  return (
    <div className={layout.grayPage} data-testid="my_vehicles_page">
      <TopNavComponent
        rightButton={anyEditable ? new RightButton(state.isEditMode ? VehicleStringsRu.done : VehicleStringsRu.edit, () => controller.toggleEditMode()) : null}
      />
      <PullToRefresh onRefresh={refresh} testId="my_vehicles_list">
        {state.userCars.length === 0 && !state.isLoading ? (
          <div className={styles.empty}>
            <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center">
              {VehicleStringsRu.emptyList}
            </KitText>
          </div>
        ) : (
          <div className={styles.list}>{rows(false)}</div>
        )}
      </PullToRefresh>
      <div className={styles.bottomBar}>
        {ButtonComponent.bottom(new YellowColorConfig(), VehicleStringsRu.add, () => services.push('changeEv'), ButtonSize.xlarge, {
          key: 'my_vehicles_add',
          stretch: true,
        })}
      </div>
    </div>
  );
}

/**
 * What a row needs besides its car and the state. The view collects these with hooks and hands
 * them down, since rowOf is called in a loop, where hooks are not allowed.
 */
interface RowContext {
  readonly controller: MyVehicleController;
  readonly services: ShellServices;
  readonly partner: Partner | null;
  readonly account: UserPartnerScope;
}

function rowOf(vehicle: Vehicle, state: MyVehiclesState, horizontal: boolean, { controller, services, partner, account }: RowContext): ReactNode {
  // Edit mode is tested first, so even the current car gets the delete toggle there. Outside it,
  // with car 11 selected on the full page, car 11 is on and car 12 is off; in the strip both are
  // off.
  const toggleState = state.isEditMode
    ? ToggleCheckState.delete
    : !horizontal && state.selectedCar !== null && vehicle.equals(state.selectedCar)
      ? ToggleCheckState.on
      : ToggleCheckState.off;
  // Acts on the toggle state it is given: off makes the car current, delete removes it if a
  // partner is known, and on matches neither test, so tapping the current car changes nothing.
  const onToggle = (tapped: ToggleCheckState) => {
    if (tapped === ToggleCheckState.off) controller.selectCar(vehicle);
    // No question first: the row's red cross is the confirmation.
    if (tapped === ToggleCheckState.delete && partner !== null) void controller.deleteCar(vehicle, partner);
  };
  return VehicleItemWidgetFactory.cardWidget({
    fileRep: account.fileRep,
    isEditable: vehicle.partnerId === state.b2cPartnerId,
    // Car 11 opens the page with vehicleId "11". A car without an id passes no parameter, which is
    // the same call apart from the empty object that the add buttons make.
    onTap: () => services.push('changeEv', vehicle.id === null ? {} : { vehicleId: String(vehicle.id) }),
    onToggle: horizontal ? null : onToggle,
    toggleState,
    vehicle,
  });
}
