import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/errors/argument-error';
import { registerWhiteLabelFeatures } from './register-white-label-features';
import { StateError } from '../utils/errors/state-error';
import { WhiteLabel } from './white-label';
import { WlBonusProgram } from './wl-bonus-program';
import { WlConnectorScan } from './wl-connector-scan';
import { WlFeature } from './wl-feature';
import { WlFeatureRegistry } from './wl-feature-register';
import { WlHomeStations } from './wl-home-stations';
import { WlLoginMethod } from './wl-login-method';
import { WlMapPlacemarks } from './wl-map-placemarks';
import { WlSharing } from './wl-sharing';
import { WlShop } from './wl-shop';
import { WlStyleLibrary } from './wl-style-library';
import { WlYandexId } from './wl-yandex-id';

/**
 * Builds the app's full registry with installers that only log their calls, so a test can see
 * which edition was installed and in what order. Nothing is logged until `configureAll` runs.
 */
function appRegistry() {
  const installed: string[] = [];
  const registry = new WlFeatureRegistry();
  registerWhiteLabelFeatures(registry, {
    styleLibrary: (label) => void installed.push(`styles ${label.name}`),
    mapPlacemarks: (label) => void installed.push(`markers ${label.name}`),
  });
  return { registry, installed };
}

/**
 * Its value depends on the edition's index, 0 for the first and 10 for the second, so a test can
 * tell which edition configured it.
 */
class Counter extends WlFeature<number> {
  constructor(name = 'counter') {
    super(name, (label) => label.index * 10);
  }
}
/**
 * A separate class, hence a separate registry key: registered under the name "counter" it can
 * clash with `Counter` by name alone.
 */
class OtherCounter extends WlFeature<number> {
  constructor(name: string) {
    super(name, () => -1);
  }
}

describe('the app features per edition', () => {
  // The features built on `MainEditionSwitch`; they share one rule, so a single expected flag per
  // edition covers them all.
  const switches = [WlYandexId, WlHomeStations, WlShop, WlBonusProgram, WlSharing, WlConnectorScan];

  it('registers the nine features in their fixed order', () => {
    expect(appRegistry().registry.all.map((f) => f.name)).toEqual([
      'styleLibrary',
      'mapPlacemarks',
      'loginMethod',
      'yandexId',
      'homeStations',
      'shop',
      'bonus',
      'sharing',
      'connector_scan',
    ]);
  });

  it.each([
    { label: WhiteLabel.velmor, login: 'phone', on: true },
    { label: WhiteLabel.dorvela, login: 'email', on: false },
  ])('configures $label', ({ label, login, on }) => {
    const { registry, installed } = appRegistry();
    registry.configureAll(label);

    expect(registry.get(WlLoginMethod).value).toBe(login);
    // The class name is compared along with the value so that a failure shows which switch is
    // wrong.
    for (const type of switches) expect([type.name, registry.get(type).value]).toEqual([type.name, on]);
    // Styles come before markers because `configureAll` follows registration order.
    expect(installed).toEqual([`styles ${label.name}`, `markers ${label.name}`]);
    expect(registry.get(WlStyleLibrary).isConfigured).toBe(true);
    expect(registry.get(WlMapPlacemarks).isConfigured).toBe(true);
  });

  it('recomputes every value when configured again', () => {
    const { registry, installed } = appRegistry();
    registry.configureAll(WhiteLabel.velmor);
    registry.configureAll(WhiteLabel.dorvela);
    expect(registry.get(WlShop).value).toBe(false);
    expect(registry.get(WlLoginMethod).value).toBe('email');
    // Two installers run on each of the two passes: configuring again repeats their side effects
    // as well as the values.
    expect(installed).toHaveLength(4);
  });
});

describe('WlFeatureRegistry failures', () => {
  // The two rows take the two halves of the duplicate check apart: the first repeats only the
  // class, the second only the name.
  it.each([
    { case: 'the same class twice', second: () => new Counter('another name'), failing: 'another name' },
    { case: 'another class with a taken name', second: () => new OtherCounter('counter'), failing: 'counter' },
  ])('refuses $case and keeps what it held', ({ second, failing }) => {
    const registry = new WlFeatureRegistry();
    const first = new Counter();
    registry.register(first);

    // Runs once per `toThrow` below, each time with a fresh feature, so a refused registration
    // must also be refused when repeated.
    const attempt = () => registry.register(second());
    expect(attempt).toThrow(StateError);
    expect(attempt).toThrow(`White-label feature "${failing}" is already registered.`);
    // A refusal throws before the map is written, so the first feature keeps its place.
    expect(registry.all).toEqual([first]);
    expect(registry.get(Counter)).toBe(first);
  });

  it('fails to get a class that was never registered, naming the argument and the class', () => {
    const registry = new WlFeatureRegistry();
    registry.register(new Counter());
    let error: unknown;
    try {
      registry.get(OtherCounter);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    // The invalid value is the class itself, since that is what the caller passed to `get`.
    expect(error).toMatchObject({ message: 'White-label feature is not registered.', argumentName: 'T', invalidValue: OtherCounter });
  });

  it('refuses to read a value before configureAll', () => {
    const registry = new WlFeatureRegistry();
    registry.register(new Counter());
    // The getter tests a separate flag, not whether the value is undefined, because features of
    // type void hold undefined even once configured.
    expect(() => registry.get(Counter).value).toThrow(StateError);
    registry.configureAll(WhiteLabel.dorvela);
    expect(registry.get(Counter).value).toBe(10);
  });
});

describe('WhiteLabel', () => {
  it('prints and indexes its members', () => {
    expect(WhiteLabel.values.map((e) => [String(e), e.index])).toEqual([
      ['WhiteLabel.velmor', 0],
      ['WhiteLabel.dorvela', 1],
    ]);
  });

  // The second row has outer spaces and a capital letter, which `byName` trims and lowercases
  // before comparing.
  it.each([
    ['velmor', WhiteLabel.velmor],
    [' Dorvela ', WhiteLabel.dorvela],
  ])('reads the build setting %j', (text, label) => {
    // `toBe` asks for the very same instance, as the constructor is private and lookups return the
    // shared members.
    expect(WhiteLabel.byName(text)).toBe(label);
  });

  it('rejects an unknown edition with a clear error', () => {
    expect(() => WhiteLabel.byName('acme')).toThrow('Unknown edition; expected one of "velmor", "dorvela".');
  });
});
