// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import bundled from '../assets/rive/velmor.riv.json';
import { RiveAssetSourceScope, type RiveAssetSource } from './rive-asset-source';
import { RiveControllers, SimpleRiveView } from './rive-controllers';
import { RiveFile } from './rive-file';
import { RiveStateManager, type RivePlayAction } from './rive-state-manager';
import { SMITrigger, StateMachineController } from './state-machine-controller';
import { renderStrict } from '../testing/render-with-kit';

// Unmounts what a test rendered; otherwise its elements would stay in the document and the next
// test's `getByTestId` could find two matches.
afterEach(cleanup);

const bundledSource: RiveAssetSource = () => Promise.resolve(bundled);

/**
 * Renders the manager under a chosen animation source. The returned `rerender` repeats the same
 * tree with the same source and props and changes `value` alone, so React updates the mounted
 * manager instead of building a new one.
 */
function renderManager(props: { artboard: string; input: string; value: boolean; play?: RivePlayAction }, source = bundledSource) {
  const view = renderStrict(
    <RiveAssetSourceScope source={source}>
      <RiveStateManager {...props} />
    </RiveAssetSourceScope>,
  );
  const rerender = (value: boolean) =>
    view.rerender(
      <RiveAssetSourceScope source={source}>
        <RiveStateManager {...props} value={value} />
      </RiveAssetSourceScope>,
    );
  return { rerender };
}

describe('the kit animation file', () => {
  it('has every artboard the screens name, each with its inputs', () => {
    const file = RiveFile.decode(bundled);
    // Gives each input as "type:name", for example "bool:isOn". A missing artboard or state
    // machine gives undefined, which then fails the comparison instead of throwing here.
    const inputs = (name: string) => file.artboardByName(name)?.defaultStateMachine?.inputs.map((i) => `${i.type}:${i.name}`);
    expect(inputs('fav')).toEqual(['bool:isOn']);
    expect(inputs('checkbox')).toEqual(['bool:isOn']);
    expect(inputs('station lamp sm')).toEqual(['trigger:green', 'trigger:red']);
    // These artboards are checked for presence alone, with no claim about their inputs.
    for (const simple of ['update', 'plug-glow', 'plug-glow-error', 'red button']) expect(file.artboardByName(simple)).not.toBeNull();
  });

  // The last case has the right format and version, and its one fault is a transition to "x" where
  // "s" is the sole state. Decoding therefore has to check references between parts as well as
  // their shape.
  it.each([
    ['not an object', 'garbage'],
    ['a foreign format', { format: 'other', version: 1, artboards: [] }],
    ['a transition to an unknown state', { format: 'kit-animation', version: 1, artboards: [{ name: 'a', width: 1, height: 1, stateMachines: [{ name: 'm', initial: 's', states: ['s'], inputs: [], transitions: [{ from: 's', to: 'x', when: [] }] }] }] }],
  ])('refuses %s', (_, data) => {
    expect(() => RiveFile.decode(data)).toThrow();
  });
});

describe('StateMachineController', () => {
  it('moves between states as inputs change and tells its listeners', () => {
    const controller = StateMachineController.fromArtboard(RiveFile.decode(bundled).artboardByName('fav')!)!;
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(controller.currentState).toBe('off');
    controller.findBool('isOn')!.value = true;
    expect(controller.currentState).toBe('on');
    // Writing the value the input already holds must cause no transition, so the listener count
    // below stays at 1 after two writes.
    controller.findBool('isOn')!.value = true;
    expect(listener).toHaveBeenCalledTimes(1);
    // The lookup goes by kind as well as name: "isOn" exists, but as a bool, so asking for a
    // trigger of that name gives null.
    expect(controller.findTrigger('isOn')).toBeNull();
  });
});

describe('RiveStateManager', () => {
  it('shows an empty 32 × 32 box until loaded, then pushes each new value into the input', async () => {
    const { rerender } = renderManager({ artboard: RiveControllers.favSM.artboardName, input: RiveControllers.favSM.inputName, value: false });
    const empty = screen.getByTestId('rive-empty');
    expect([empty.style.width, empty.style.height]).toEqual(['32px', '32px']);
    // Loading is asynchronous even with a bundled source, so the animation has to be awaited here,
    // while the empty box above is there at once.
    const view = await screen.findByTestId('rive-animation');
    expect(view).toHaveAttribute('data-state', 'off');
    rerender(true);
    // Read without waiting: once loaded, a new value must have reached the state machine by the
    // time the rerender returns.
    expect(screen.getByTestId('rive-animation')).toHaveAttribute('data-state', 'on');
  });

  // The first case loads a good file and asks for a name it lacks. The other two ask for "fav",
  // which the bundled file has, so there the source is what fails.
  it.each([
    ['an artboard the file lacks', bundledSource, 'no such artboard'],
    ['a file that does not decode', (() => Promise.resolve({ broken: true })) as RiveAssetSource, 'fav'],
    ['a file that does not load', (() => Promise.reject(new Error('missing'))) as RiveAssetSource, 'fav'],
  ])('stays an empty 32 × 32 box for %s', async (_, source, artboard) => {
    renderManager({ artboard, input: 'isOn', value: true }, source);
    // Nothing appears on failure, so there is no element to wait for. The short real delay lets
    // the load settle, and `act` applies any state update it causes before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('rive-empty').style.width).toBe('32px');
    expect(screen.queryByTestId('rive-animation')).toBeNull();
  });

  it('the lamp with value false fires "red" and leaves "green" alone', async () => {
    // Spying on the prototype catches every trigger instance, including those the manager creates
    // itself. The spy still calls the real `fire`, so the state can reach "red".
    const fire = vi.spyOn(SMITrigger.prototype, 'fire');
    renderManager({ artboard: RiveControllers.stationLampBlink.artboardName, input: RiveControllers.stationLampBlink.inputName, value: false, play: RiveControllers.stationLampPlay });
    // The trigger fires once the file is loaded and the controller attached, after the first paint.
    await waitFor(() => expect(screen.getByTestId('rive-animation')).toHaveAttribute('data-state', 'red'));
    // `contexts` holds the `this` of each call, which tells which trigger fired. The check goes by
    // name and not by number of calls, so firing "red" more than once would still pass.
    expect(fire.mock.contexts.map((t) => (t as SMITrigger).name)).not.toContain('green');
    expect(fire.mock.contexts.map((t) => (t as SMITrigger).name)).toContain('red');
  });

  it('the lamp play action does nothing without a controller', () => {
    expect(() => RiveControllers.stationLampPlay(null, true)).not.toThrow();
  });
});

describe('SimpleController pictures', () => {
  it('are empty until the shared file is loaded, then play their artboard', async () => {
    renderStrict(
      <RiveAssetSourceScope source={bundledSource}>
        <SimpleRiveView artboardName={RiveControllers.plugGlow.artboardName} />
        {RiveControllers.redButton.rive()}
      </RiveAssetSourceScope>,
    );
    // One empty box for each of the two ways to show a picture: the component used directly and
    // the element that `rive()` returns.
    expect(screen.getAllByTestId('rive-empty')).toHaveLength(2);
    const views = await screen.findAllByTestId('rive-animation');
    // Matches come in document order, so the names also show that each picture got its own
    // artboard from the shared file.
    expect(views.map((v) => v.getAttribute('data-artboard'))).toEqual(['plug-glow', 'red button']);
    // Reading the property twice must give the same object, not a new one for each read.
    expect(RiveControllers.update).toBe(RiveControllers.update);
  });
});
