/*
 * Connects a state machine controller to React: a change in the controller re-renders the view,
 * which picks the drawing by artboard name and passes it the current state.
 */
import { useSyncExternalStore } from 'react';
import { artboardDrawings } from './artboards/artboard-drawings';
import type { StateMachineController } from './state-machine-controller';

/** Draws a controller's artboard in its current state, contained and centred in the box it gets. */
export function RiveAnimationView({ controller }: { controller: StateMachineController }) {
  // The snapshot is a number, so React can compare it by value and re-render when it differs.
  const snapshot = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.revision,
  );
  // An artboard without a drawing renders nothing, not even the wrapper.
  const Drawing = artboardDrawings[controller.artboard.name];
  if (!Drawing) return null;
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="rive-animation"
      data-artboard={controller.artboard.name}
      data-state={controller.currentState}
    >
      <Drawing
        state={controller.currentState}
        revision={snapshot}
        width={controller.artboard.width}
        height={controller.artboard.height}
      />
    </div>
  );
}
