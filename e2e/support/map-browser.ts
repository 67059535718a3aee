import { chromiumPath } from '../chromium';

/** Chromium's switches for drawing the map through SwiftShader here. */
export const mapArgs = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** `test.use` of the roads that show the map: a driver in the centre of Moscow, the map drawn in software. */
export const mapBrowser = {
  geolocation: { latitude: 55.7558, longitude: 37.6173 },
  permissions: ['geolocation'],
  launchOptions: { executablePath: chromiumPath(), args: mapArgs },
};

/** The phone viewports the layout roads walk. */
export const phoneSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
