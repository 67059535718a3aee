/*
 * Exercises how the app gets its telemetry logger when something goes wrong: once with an unusable
 * monitoring host, once with logger code that fails to load. In both cases the promise must
 * resolve to a logger, with exactly one error line in the developer log. Each test sets the
 * environment first, then renews the modules, and only then imports what it checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtelLogger } from '../log/otel-logger';

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.doUnmock('./telemetry-logger');
  await OtelLogger.shutdown();
});

/** Fresh modules with the start-up's package and device facts known, as when the logger is made. */
async function startedModules(): Promise<void> {
  // Later imports evaluate their modules again, so values computed at load see the stubbed
  // environment. The facts set below reach only modules imported after this reset.
  vi.resetModules();
  const { AppPackageInfo } = await import('../../domain/env/app-package-info');
  await AppPackageInfo.init({ readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '0.1.0', buildNumber: '1', installTime: null, updateTime: null }) });
  const { DeviceInfo } = await import('../../domain/env/device-info');
  await DeviceInfo.init({ readDeviceInfo: async () => ({ vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' }) });
}

describe('the telemetry logger of the app', () => {
  it('is handed over even when the monitoring host of the build is unusable, so start-up goes on', async () => {
    vi.stubEnv('VITE_MONITORING_HOST', 'monitoring.velmor.example');
    await startedModules();
    const { GlobalScopeFactoryImpl } = await import('./global-scope-factory');
    // Imported after the reset because `instanceof` compares class objects: the class imported at
    // the top belongs to the earlier module registry and would not match.
    const { OtelLogger: FreshOtelLogger } = await import('../log/otel-logger');
    const lines: string[] = [];
    const { setDeveloperLogSink: setSink } = await import('../../utils/log/developer-log');
    setSink((name, message, level) => lines.push(`${level} ${name}: ${message}`));

    const logger = await GlobalScopeFactoryImpl.createTelemetryLogger('token-1');
    expect(logger).toBeInstanceOf(FreshOtelLogger);
    expect(FreshOtelLogger.isInitialized).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^error OtelLogger: telemetry exporter not built/)]);
    // Recording through it is harmless: nothing is exported, nothing thrown.
    expect(() => logger.recordError(new Error('after start-up'), undefined, undefined, false)).not.toThrow();
    setSink(null);
  });

  it('is the console logger when its code fails to arrive, and the next start asks for it again', async () => {
    vi.stubEnv('VITE_MONITORING_HOST', 'monitoring.velmor.example');
    await startedModules();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports that run after it, here
    // the one made while creating the logger.
    vi.doMock('./telemetry-logger', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { GlobalScopeFactoryImpl } = await import('./global-scope-factory');
    const { DebugLogger } = await import('../log/debug-logger');
    const lines: string[] = [];
    const { setDeveloperLogSink: setSink } = await import('../../utils/log/developer-log');
    setSink((name, message, level) => lines.push(`${level} ${name}: ${message}`));

    await expect(GlobalScopeFactoryImpl.createTelemetryLogger('token-1')).resolves.toBeInstanceOf(DebugLogger);
    // The final dot demands at least one character of reason after the colon.
    expect(lines).toEqual([expect.stringMatching(/^error OtelLogger: telemetry logger not loaded: ./)]);

    // Modules are not reset here, so the same factory class is asked twice; a remembered failure
    // would make the second call return the console logger again.
    vi.doUnmock('./telemetry-logger');
    const { OtelLogger } = await import('../log/otel-logger');
    await expect(GlobalScopeFactoryImpl.createTelemetryLogger('token-1')).resolves.toBeInstanceOf(OtelLogger);
    setSink(null);
  });
});
