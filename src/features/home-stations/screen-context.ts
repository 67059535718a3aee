import { useLayoutEffect, useRef } from 'react';
import { useHomeStationNeeds, type HomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { useShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';

/** What a controller uses of the screen that gave it this context. */
export interface ScreenContext {
  /** False once the screen has left. */
  readonly mounted: boolean;
  readonly shell: ShellServices;
  readonly needs: HomeStationNeeds;
  readonly dialogs: DialogController;
}

export type ContextGetter = () => ScreenContext | null;

/** A stable getter of this screen's context, current on every render; it reads as unmounted after the screen left. */
export function useScreenContext(): ContextGetter {
  const shell = useShellServices();
  const needs = useHomeStationNeeds();
  const dialogs = useDialogs();
  const state = useRef({ mounted: false, shell, needs, dialogs });
  state.current.shell = shell;
  state.current.needs = needs;
  state.current.dialogs = dialogs;
  useLayoutEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  const getter = useRef<ContextGetter>(() => state.current);
  return getter.current;
}
