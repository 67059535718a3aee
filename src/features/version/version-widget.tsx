import type { Backend } from '../../domain/env/backend';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { availableScope } from '../../feature-base/scope-holder-view';
import { useScopeHolder } from '../../feature-base/scope-of';
import { useHolderState } from '../../feature-base/use-holder-state';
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

function readPackage(): { version: string; build: string } | null {
  try {
    return { version: AppPackageInfo.versionName, build: AppPackageInfo.buildNumber };
  } catch {
    // Not read yet: start-up has not reached that step.
    return null;
  }
}

function Label({ devController }: { devController: DevController }) {
  const state = useValue(devController);
  const info = readPackage();
  if (info === null) return null;
  return (
    <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} testId="version_widget">
      {versionLabel(info.version, info.build, state.backend)}
    </KitText>
  );
}

/** The app's version line; empty while the root scope is not available. */
export function VersionWidget() {
  const root = availableScope(useHolderState(useScopeHolder(RootScopeKey)));
  if (root === undefined) return null;
  return <Label devController={root.devController} />;
}
