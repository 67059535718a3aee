import { useKitEnvironment, type KitEnvironment } from '../../kit-environment';

/** True when the system navigates by gestures (it reports a left gesture inset). */
export function getGestureMode(environment: KitEnvironment): boolean {
  return environment.systemGestureInsetLeft > 0;
}

export function useGestureMode(): boolean {
  return getGestureMode(useKitEnvironment());
}
