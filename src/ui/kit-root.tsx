import type { ReactNode } from 'react';
import { DialogHost } from './dialog/dialog-host';
import { browserKitEnvironment, KitEnvironmentScope, type KitEnvironment } from './kit-environment';
import { UiStringsScope } from './strings/ui-strings-context';
import type { ColorProvider } from './themes/color-provider';
import { ThemeRoot } from './themes/theme-root';

export interface KitRootProps {
  children?: ReactNode;
  /** Palette of the subtree; the configured edition's by default. */
  provider?: ColorProvider;
  environment?: KitEnvironment;
  className?: string;
}

/** Everything kit components expect above them: theme and palette, texts, environment and a dialog host. */
export function KitRoot({ children, provider, environment = browserKitEnvironment, className }: KitRootProps) {
  return (
    <ThemeRoot provider={provider} className={className}>
      <UiStringsScope>
        <KitEnvironmentScope environment={environment}>
          <DialogHost>{children}</DialogHost>
        </KitEnvironmentScope>
      </UiStringsScope>
    </ThemeRoot>
  );
}
