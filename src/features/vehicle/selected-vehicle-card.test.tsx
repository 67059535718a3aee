// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { inertShellServices, ShellServicesContext } from '../../feature-base/needs/shell-services';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { openAccountScope } from '../../test-support/account-scope';
import { MyVehiclesState } from '../../scope/vehicle/controller/my-vehicles-state';
import type { MyVehicleController } from '../../scope/vehicle/controller/my-vehicle-controller';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { SelectedVehicleCard } from './selected-vehicle-card';

// Unmounts the card after each test, so its subscription ends and the next lookup by test id finds
// a single card.
afterEach(() => cleanup());

/**
 * Two cars with different ids; the tests depend on equals telling them apart.
 */
const leaf = new Vehicle({ id: 11, partnerId: 101, modelFullName: 'Nissan Leaf' });
const ev6 = new Vehicle({ id: 12, partnerId: 101, modelFullName: 'Kia EV6' });

/** A vehicle controller over a plain notifier, inside an account scope as the views find it. */
function arrange(initial: MyVehiclesState) {
  // The one source of state: assigning its value changes what the controller reports and tells the
  // subscribers.
  const state = new ValueNotifier(initial);
  const controller = {
    // A getter, because the card reads controller.value again in later frames; a plain field would
    // stay at the initial state.
    get value() {
      return state.value;
    },
    subscribe: (l: () => void) => state.subscribe(l),
    selectCar: vi.fn((v: Vehicle) => (state.value = state.value.copyWith({ selectedCar: v }))),
  } as unknown as MyVehicleController;
  // A holder whose scope is open from the start. It never notifies, and its unsubscribe does
  // nothing.
  const available = <T,>(scope: T) => ({ state: { kind: 'available' as const, scope }, subscribe: () => () => undefined });
  const account = {
    userPartnerController: {},
    fileRep: {},
    notificationScopeHolder: available({}),
    vehicleScopeHolder: available({ myVehicleController: controller }),
  };
  const push = vi.fn();
  // Builds the element without mounting it, so a test can pass the result to the first render or
  // to rerender with other props.
  const render = (props: Parameters<typeof SelectedVehicleCard>[0]) => (
    <UserPartnerScopeKey.context.Provider value={openAccountScope(account)}>
      <ShellServicesContext.Provider value={{ ...inertShellServices, push }}>
        <SelectedVehicleCard {...props} />
      </ShellServicesContext.Provider>
    </UserPartnerScopeKey.context.Provider>
  );
  return { state, controller, push, render };
}

describe('current-vehicle card', () => {
  it('shows the current vehicle, "Не указан" without one, and opens the vehicle list', () => {
    const { state, push, render } = arrange(new MyVehiclesState({ userCars: [leaf], selectedCar: null }));
    renderWithKit(render({}));
    expect(screen.getByTestId('selected_vehicle_card').textContent).toContain('Не указан');
    // Inside act, the render caused by the new state is finished before the next line reads the
    // text. The void drops the assigned value, so act gets no result to inspect.
    act(() => void (state.value = state.value.copyWith({ selectedCar: leaf })));
    expect(screen.getByTestId('selected_vehicle_card').textContent).toContain('Nissan Leaf');
    fireEvent.click(screen.getByTestId('selected_vehicle_card'));
    expect(push).toHaveBeenCalledWith('myVehicles');
  });

  it('reports each vehicle that becomes current, however it was chosen, once', async () => {
    const { state, render } = arrange(new MyVehiclesState({ userCars: [leaf, ev6], selectedCar: leaf }));
    const onChanged = vi.fn();
    renderWithKit(render({ onChanged }));
    act(() => void (state.value = state.value.copyWith({ selectedCar: ev6 })));
    // The card reports in an animation frame and not during the change itself, so the test has to
    // wait for the call.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(ev6));
    // The state changes but the selected car does not: the card's listener runs again and finds
    // ev6 already recorded.
    act(() => void (state.value = state.value.copyWith({ isEditMode: true })));
    // Gives a scheduled frame time to run. Waiting for the count with waitFor would pass at once,
    // before a second report could arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('makes a wanted vehicle current after the frame, and again for a different one', async () => {
    const { controller, render } = arrange(new MyVehiclesState({ userCars: [leaf, ev6], selectedCar: leaf }));
    const view = renderWithKit(render({ vehicle: ev6 }));
    await waitFor(() => expect(controller.selectCar).toHaveBeenCalledWith(ev6));
    // An equal car in a new object makes the effect run again, yet it must not lead to another
    // selection.
    view.rerender(render({ vehicle: new Vehicle({ ...ev6 }) }));
    view.rerender(render({ vehicle: leaf }));
    await waitFor(() => expect(controller.selectCar).toHaveBeenLastCalledWith(leaf));
    // One call for ev6 and one for leaf; a third would mean that the equal copy was selected as
    // well.
    expect(controller.selectCar).toHaveBeenCalledTimes(2);
  });
});
