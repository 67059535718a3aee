import { useEffect, useState, type ReactElement } from 'react';
import { RiveAnimationView } from './rive-animation-view';
import { kitAnimationAssetName, RiveAssetLoader, useRiveAssetSource } from './rive-asset-source';
import { StateMachineController } from './state-machine-controller';

/** Plays an artboard by itself. */
export class SimpleController {
  constructor(readonly artboardName: string) {}

  /** The animation view; empty until the file is loaded. */
  rive(): ReactElement {
    return <SimpleRiveView artboardName={this.artboardName} />;
  }
}

/** An artboard whose state machine is driven by one boolean input. */
export class SMController {
  constructor(
    readonly artboardName: string,
    readonly inputName: string,
  ) {}
}

/** Play action of the home-charger lamp: the trigger "green" for true, "red" for false. */
export function stationLampPlay(controller: StateMachineController | null, value: boolean): void {
  if (!controller) return;
  controller.findTrigger(value ? 'green' : 'red')?.fire();
}

let sharedLoader: RiveAssetLoader | undefined;
const cache = new Map<string, SimpleController | SMController>();

function once<T extends SimpleController | SMController>(key: string, make: () => T): T {
  let value = cache.get(key) as T | undefined;
  if (!value) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

/** The artboards of the kit's animation file that screens use. */
export const RiveControllers = {
  assetName: kitAnimationAssetName,
  /** Shared by all simple pictures. */
  get _riveAssetLoader(): RiveAssetLoader {
    sharedLoader ??= new RiveAssetLoader(kitAnimationAssetName);
    return sharedLoader;
  },
  get update(): SimpleController {
    return once('update', () => new SimpleController('update'));
  },
  get favSM(): SMController {
    return once('favSM', () => new SMController('fav', 'isOn'));
  },
  get stationLampBlink(): SMController {
    return once('stationLampBlink', () => new SMController('station lamp sm', 'green'));
  },
  get plugGlow(): SimpleController {
    return once('plugGlow', () => new SimpleController('plug-glow'));
  },
  get plugGlowError(): SimpleController {
    return once('plugGlowError', () => new SimpleController('plug-glow-error'));
  },
  get redButton(): SimpleController {
    return once('redButton', () => new SimpleController('red button'));
  },
  get checkboxSM(): SMController {
    return once('checkboxSM', () => new SMController('checkbox', 'isOn'));
  },
  stationLampPlay,
};

const loadersBySource = new WeakMap<object, RiveAssetLoader>();

/** An artboard played by its default state machine; nothing until the file is loaded. */
export function SimpleRiveView({ artboardName }: { artboardName: string }) {
  const source = useRiveAssetSource();
  const [controller, setController] = useState<StateMachineController | null>(null);

  useEffect(() => {
    let alive = true;
    let created: StateMachineController | null = null;
    let loader = RiveControllers._riveAssetLoader;
    if (source) {
      loader = loadersBySource.get(source) ?? new RiveAssetLoader(kitAnimationAssetName, source);
      loadersBySource.set(source, loader);
    }
    loader.load().then(
      (file) => {
        const artboard = file.artboardByName(artboardName);
        if (!alive || !artboard) return;
        created = StateMachineController.fromArtboard(artboard);
        if (created) created.isActive = true;
        setController(created);
      },
      () => {
        // A file that does not load leaves the picture empty.
      },
    );
    return () => {
      alive = false;
      created?.dispose();
    };
  }, [artboardName, source]);

  if (!controller) return <span data-testid="rive-empty" />;
  return <RiveAnimationView controller={controller} />;
}
