import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ActionsBuilder } from '../../ui/dialog/common-dialog';
import type { DialogController } from '../../ui/dialog/dialog-host';
import type { EdgeInsets } from '../../ui/widget/edge-insets';
import type { Observable } from '../use-value';

/** What the station header reads of the station screen's controller. */
export interface StationHeaderSource {
  readonly deviceState: Observable<{ readonly customName: string | null; readonly device: { readonly name: string | null } | null } | null>;
  readonly isConnected: Observable<boolean>;
  disconnect(): unknown;
}

/**
 * What the home-charger screens need of the app: its own controls (the bars, tiles, the name
 * field and the dialog pieces) and the routing steps beyond the shell's services. The app
 * provides it around these screens' pages.
 */
export interface HomeStationNeeds {
  readonly ActionAppbar: ComponentType<{ readonly lightIcons?: boolean; readonly showBack?: boolean; readonly onRightTap?: (() => void) | null; readonly rightLabel?: string }>;
  /** The station header with the picture of the home charger's model. */
  readonly StationAppbar: ComponentType<{ readonly controller: StationHeaderSource }>;
  /** The picture of the home charger's model (nothing while it loads). */
  readonly ModelPicture: ComponentType<{ readonly className?: string }>;
  readonly InputField: ComponentType<{
    readonly labelText: string;
    readonly value: string;
    readonly onChanged: (text: string) => void;
    readonly validator?: ((text: string) => string | null | undefined) | null;
    readonly testId?: string;
  }>;
  defaultDialog(dialogs: DialogController, actions: ActionsBuilder, text: string | null, title: string | null): Promise<boolean | undefined>;
  dialogActionButton(onTap: () => void, label: string): ReactNode;
  dialogCloseButton(onTap: () => void, label: string): ReactNode;
  menuTile(onTap?: (() => void) | null): ReactNode;
  switchTile(value: Observable<boolean>, onChanged?: ((value: boolean) => void) | null): ReactNode;
  imageActionTile(image: string, onTap: () => void, subtitle: string, title: string): ReactNode;
  greyRoundedContainer(padding: EdgeInsets, child: ReactNode, options?: { margin?: EdgeInsets }): ReactNode;
  chargeInfoRoundedContainer(child: ReactNode): ReactNode;
  /** The name of the top route of the app's navigator; reads only. */
  topRouteName(): string | undefined;
  /** Whether a route of this name is in the stack. */
  hasRoute(name: string): boolean;
  /** Removes the routes named `remove` (when there) and adds `add`, in one change. */
  replaceRoute(remove: string, add: string): void;
  /** The app's page in the system settings, where the platform has one. */
  openAppSettings(): void;
  /** The id of the current account, or null while none is open. */
  partnerId(): number | null;
}

const none = () => null;

/** Used where no app is above (component tests): plain stand-ins that keep the screens drawable. */
export const inertHomeStationNeeds: HomeStationNeeds = {
  ActionAppbar: none,
  StationAppbar: none,
  ModelPicture: none,
  InputField: none,
  defaultDialog: () => Promise.resolve(undefined),
  dialogActionButton: none,
  dialogCloseButton: none,
  menuTile: none,
  switchTile: none,
  imageActionTile: none,
  greyRoundedContainer: (_padding, child) => child,
  chargeInfoRoundedContainer: (child) => child,
  topRouteName: () => undefined,
  hasRoute: () => false,
  replaceRoute: () => undefined,
  openAppSettings: () => undefined,
  partnerId: () => null,
};

export const HomeStationNeedsContext = createContext<HomeStationNeeds>(inertHomeStationNeeds);

export function useHomeStationNeeds(): HomeStationNeeds {
  return useContext(HomeStationNeedsContext);
}
