import type { DirectionsRequest, MapLauncher, NavigationApp } from './map-launcher';

/** Test double: a set list of apps; records the directions asked for. */
export class FakeMapLauncher implements MapLauncher {
  readonly directions: DirectionsRequest[] = [];

  constructor(public apps: readonly NavigationApp[] = []) {}

  async installedMaps(): Promise<readonly NavigationApp[]> {
    return this.apps;
  }

  async showDirections(request: DirectionsRequest): Promise<void> {
    this.directions.push(request);
  }
}
