/*
 * Shows the current car on a button and keeps it in step with the vehicle controller in both
 * directions. One effect pushes a wanted car into the controller, another watches the controller
 * and reports changes to the caller. Both do their work in an animation frame and cancel it on
 * cleanup, so nothing is selected or reported after unmounting. A car set by the first effect is
 * reported by the second like any other.
 */
import { useEffect, useRef, useState } from 'react';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import type { MyVehicleController } from '../../scope/vehicle/controller/my-vehicle-controller';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { wrapWithSkeleton } from '../../ui/widget/skeleton/skeleton';
import { useAccountScope, useVehicleScope } from './account-scope';
import { VehicleAssets } from './vehicle-assets';
import { VehicleStringsRu } from './vehicle-strings-ru';
import styles from './vehicle.module.css';

export interface SelectedVehicleCardProps {
  /** The vehicle its user wants to be current; made current once shown. */
  readonly vehicle?: Vehicle | null;
  /** Told of each vehicle that becomes current. */
  readonly onChanged?: ((vehicle: Vehicle) => void) | null;
}

/** The current vehicle as one tappable line; opens the vehicle list. */
export function SelectedVehicleCard(props: SelectedVehicleCardProps) {
  const account = useAccountScope();
  const vehicleScope = useVehicleScope(account);
  // The view needs a controller from its first hook on, so nothing is shown until the scope is
  // open.
  if (vehicleScope === undefined) return null;
  return <SelectedVehicleCardView controller={vehicleScope.myVehicleController} {...props} />;
}

function SelectedVehicleCardView({ controller, vehicle = null, onChanged = null }: SelectedVehicleCardProps & { readonly controller: MyVehicleController }) {
  const services = useShellServices();
  const state = useValue(controller);
  // A mutable box for the car last seen, filled with the one current at mount so that this one is
  // not reported. Writing to it causes no render.
  const [selected] = useState(() => ({ current: controller.value.selectedCar }));
  const onChangedRef = useRef(onChanged);
  // Refreshed on each render, so the subscription below calls the latest callback without being
  // renewed when the caller passes a new function.
  onChangedRef.current = onChanged;

  // A wanted vehicle becomes current after the frame, and again for each different one.
  const wanted = useRef<Vehicle | null>(null);
  useEffect(() => {
    // Compared by equals and not by identity, so once ev6 has been selected, an equal copy of it
    // does not select again.
    if (vehicle === null || (wanted.current !== null && vehicle.equals(wanted.current))) return;
    wanted.current = vehicle;
    let done = false;
    const frame = requestAnimationFrame(() => {
      done = true;
      controller.selectCar(vehicle);
    });
    return () => {
      cancelAnimationFrame(frame);
      // Not made current yet: the next run (a remount) asks again.
      if (!done) wanted.current = null;
    };
  }, [vehicle, controller]);

  // Reports each vehicle that becomes current, however it was chosen.
  useEffect(() => {
    let frame = 0;
    const handle = () => {
      // Changes within one frame share a single check, which reads the state at that moment: leaf
      // to ev6 and back to leaf before the frame reports nothing.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = controller.value.selectedCar;
        // A null selection is not reported but is still recorded, so the sequence leaf, null, leaf
        // over separate frames reports leaf again.
        if (current !== null && !(selected.current !== null && current.equals(selected.current))) onChangedRef.current?.(current);
        selected.current = current;
      });
    };
    // Checks once on its own, to catch a change made between the first render and this
    // subscription.
    handle();
    const unsubscribe = controller.subscribe(handle);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [controller, selected]);

  const name = state.selectedCar?.modelFullName;
  const tile = (
    <button type="button" className={styles.card} onClick={() => services.push('myVehicles')} data-testid="selected_vehicle_card">
      <span className={styles.cardText}>
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{VehicleStringsRu.myVehicle}</KitText>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {name !== null && name !== undefined && name !== '' ? name : VehicleStringsRu.notSet}
        </KitText>
      </span>
      <SvgPicture asset={VehicleAssets.arrowRight} width={17} height={17} color={AppColors.disabled} />
    </button>
  );
  return <>{wrapWithSkeleton(tile, { isSkeleton: state.isLoading, radius: 16 })}</>;
}
