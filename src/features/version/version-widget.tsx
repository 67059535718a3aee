import { useRef } from 'react';
import type { Backend } from '../../domain/env/backend';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useOpenScope } from '../../feature-base/scope-view';
import { useValue } from '../../feature-base/use-value';
import type { DevController } from '../../scope/root/dev-controller';
import { RootScopeKey } from '../../scope/root/root-scope';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { AppColors } from '../../ui/themes/app-colors';
import { KitText } from '../../ui/widget/components/kit-text';

/** "2.3.1 (415) PROD(↑)": version, build, the back end and whether its fallback base is in use. */
export function versionLabel(version: string, build: string, backend: Backend): string {
  return `${version} (${build}) ${backend.name.toUpperCase()}(${backend.isFallback ? '↓' : '↑'})`;
}

/**
 * Whether this build has the developer page. Release builds leave it out altogether (its code
 * is not in the bundle), so the label there is only a label.
 */
export const hasDevPage: boolean = import.meta.env.DEV;

/** Taps the label needs before a long press opens the developer page. */
export const devPageTaps = 5;
const longPressMs = 500;

function readPackage(): { version: string; build: string } | null {
  try {
    return { version: AppPackageInfo.versionName, build: AppPackageInfo.buildNumber };
  } catch {
    // Not read yet: start-up has not reached that step.
    return null;
  }
}

/** Counts taps for the life of the label; a long press after enough of them opens the page. */
function useDevDoor(open: () => void) {
  const taps = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onClick: () => {
      // The release of a long press is no tap.
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      taps.current += 1;
    },
    onPointerDown: () => {
      cancel();
      pressed.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        pressed.current = true;
        if (taps.current >= devPageTaps) open();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

function Label({ devController }: { devController: DevController }) {
  const state = useValue(devController);
  const services = useShellServices();
  const door = useDevDoor(() => services.push('dev'));
  const info = readPackage();
  if (info === null) return null;
  const text = (
    <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} testId="version_widget">
      {versionLabel(info.version, info.build, state.backend)}
    </KitText>
  );
  if (!hasDevPage) return text;
  return (
    <span style={{ userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'manipulation', cursor: 'default' }} data-testid="version_door" {...door}>
      {text}
    </span>
  );
}

/** The app's version line; empty while the root scope is not available. */
export function VersionWidget() {
  const root = useOpenScope(RootScopeKey);
  if (root === undefined) return null;
  return <Label devController={root.devController} />;
}
