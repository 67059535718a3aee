import { useEffect, useLayoutEffect, useState } from 'react';
import { RiveAnimationView } from './rive-animation-view';
import { decodeRiveAsset, kitAnimationAssetName, useRiveAssetSource } from './rive-asset-source';
import type { Artboard } from './rive-file';
import { StateMachineController } from './state-machine-controller';

export type RivePlayAction = (controller: StateMachineController | null, value: boolean) => void;

export interface RiveStateManagerProps {
  artboard: string;
  input: string;
  value: boolean;
  /** Replaces setting the boolean input. */
  play?: RivePlayAction | null;
}

/**
 * Plays an artboard and pushes `value` into its state machine on every render, so each new
 * value moves the machine and its own transitions animate the change.
 */
export function RiveStateManager({ artboard: artboardName, input, value, play }: RiveStateManagerProps) {
  const source = useRiveAssetSource();
  const [loaded, setLoaded] = useState<{ controller: StateMachineController; artboard: Artboard } | null>(null);

  useEffect(() => {
    let alive = true;
    let created: StateMachineController | null = null;
    // Every manager decodes the file for itself.
    decodeRiveAsset(kitAnimationAssetName, source ?? undefined).then(
      (file) => {
        const artboard = file.artboardByName(artboardName);
        if (!alive || !artboard) return;
        created = StateMachineController.fromArtboard(artboard);
        if (!created) return;
        created.isActive = true;
        setLoaded({ controller: created, artboard });
      },
      () => {
        // A file that does not decode leaves the view empty.
      },
    );
    return () => {
      alive = false;
      created?.dispose();
    };
  }, [artboardName, source]);

  const controller = loaded?.controller ?? null;

  // Runs after every render: a rebuild with a new value moves the state machine to it.
  useLayoutEffect(() => {
    if (play) {
      play(controller, value);
      return;
    }
    const bool = controller?.findBool(input);
    if (bool) bool.value = value;
  });

  if (!loaded) return <span style={{ display: 'inline-block', width: 32, height: 32 }} data-testid="rive-empty" />;
  return <RiveAnimationView controller={loaded.controller} />;
}
