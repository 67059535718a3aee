import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { ports } from './e2e/support/ports';

const serverPort = ports.api;
const appPort = ports.app;
const partnerAppPort = ports.partnerApp;
/** Vite dev server for the development-only kit page; the "dev" project's road runs the app on it too. */
const kitPort = ports.kit;
/** The run's own pages are the only web origins its back end admits. */
const allowOrigins = [appPort, partnerAppPort, kitPort]
  .flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`])
  .map((origin) => `--allow-origin ${origin}`)
  .join(' ');

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  retries: 0,
  reporter: [['line'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/playwright.json' }]],
  // One worker: the roads change the shared local back end (captcha switch, configuration, sessions).
  workers: 1,
  use: {
    baseURL: `http://localhost:${appPort}`,
    video: 'off',
    trace: 'retain-on-failure',
    // The app's service worker would answer from its caches; roads that need it allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // A driver's phone lets the app read the location; without it the map's own dialog covers
  // whatever opens over home. Roads of the refused case clear the permission.
  projects: [
    {
      name: 'phone',
      testIgnore: /dev-server\.spec\.ts$/,
      use: { ...devices['Pixel 7'], serviceWorkers: 'block', permissions: ['geolocation'], launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] } },
    },
    // The main road against the development server `npm start` serves (React's development
    // checks on), here the kit's dev server, which serves the whole app. WebGL through
    // SwiftShader, so markers are drawn and can be tapped.
    {
      name: 'dev',
      testMatch: /dev-server\.spec\.ts$/,
      use: {
        ...devices['Pixel 7'],
        baseURL: `http://localhost:${kitPort}`,
        serviceWorkers: 'block',
        permissions: ['geolocation'],
        geolocation: { latitude: 55.7558, longitude: 37.6173 },
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  // --bypass-lock: the two previews (and a dev server of the same project) would refuse each other.
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs server/cli.ts --port ${serverPort} --control-api ${allowOrigins}`,
      url: `http://localhost:${serverPort}/__control/health`,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-dorvela --port ${partnerAppPort} --strictPort --bypass-lock`,
      url: `http://localhost:${partnerAppPort}`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js --port ${kitPort} --strictPort --bypass-lock`,
      // The proxy of `npm start -- --lan` is on here too, so a road can go through it.
      env: { VITE_LOCAL_API_URL: `http://localhost:${serverPort}`, LOCAL_API_PROXY_TARGET: `http://127.0.0.1:${serverPort}` },
      url: `http://localhost:${kitPort}/kit/`,
      reuseExistingServer: false,
    },
  ],
});
