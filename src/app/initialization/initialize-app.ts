import { printValue } from '../../utils/data-class';
import { developerLog } from '../../utils/log/developer-log';
import { yieldToBrowser } from '../../utils/yield-to-browser';
import { AppInitRes } from './app-init-res';
import type { AppStep } from './app-step';
import { appSteps } from './app-steps';
import { browserStartUpServices, type StartUpServices } from './start-up-services';

/** Log name of the start-up lines. */
export const initializationLogName = 'initialization';

/** A duration as "h:mm:ss.ffffff". */
export function printDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
}

/**
 * Runs the start-up steps one after another, logging each with its duration and value. The first
 * failing step ends the run; its error reaches the caller unchanged.
 */
export async function initializeApp(services: StartUpServices = browserStartUpServices(), steps: readonly AppStep[] = appSteps): Promise<AppInitRes> {
  developerLog('App initialization', initializationLogName);
  const res = new AppInitRes();
  for (const step of steps) {
    const started = services.elapsedMs();
    developerLog(`Step ${step.name}`, initializationLogName);
    const value: unknown = await step.init(res, services);
    const elapsed = services.elapsedMs() - started;
    developerLog(`Step ${step.name} is done, time = ${printDuration(elapsed)}, result = ${printValue(value)}`, initializationLogName);
    // Each step in a task of its own: together they would hold the main thread for long.
    await yieldToBrowser();
  }
  return res;
}
