/*
 * Wraps each home-charger view in a scope that hands it the app's controls, routing steps and
 * account data through HomeStationNeedsContext. The scope reads the router and the open account
 * scope, builds one needs object from them and keeps it until either changes. The exported route
 * components add nothing but that scope, so a view rendered outside them would not get these
 * needs. Routing and partner lookups are functions, so they read the state at the time of the call
 * and not at render.
 */
import { useMemo, type ReactNode } from 'react';
import { FileModelType } from '../../../data/model/file-model-type';
import { HomeStationNeedsContext, type HomeStationNeeds, type StationHeaderSource } from '../../../feature-base/needs/home-station-needs';
import { useOpenScope } from '../../../feature-base/scope-view';
import { ChargeView, ConnectView, PreparingView, ScanView, SettingsView, StationInfoView } from '../../../features/home-stations/route-pages';
import { UserPartnerScopeKey } from '../../../scope/home/user-partner-scope-slot';
import type { UserPartnerScope } from '../../../scope/user-partner/user-partner-scope';
import { RemoteImageLoaderWidget } from '../../../ui/widget/remote-image/remote-image-loader-widget';
import { RemoteImageWidget } from '../../../ui/widget/remote-image/remote-image-widget';
import { ActionAppbar } from '../../controls/action-appbar';
import { chargeInfoRoundedContainer } from '../../controls/charge-info-rounded-container';
import { defaultDialog } from '../../controls/default-dialog';
import { dialogActionButton } from '../../controls/dialog-action-button';
import { dialogCloseButton } from '../../controls/dialog-close-button';
import { greyRoundedContainer } from '../../controls/grey-rounded-container';
import { imageActionTile } from '../../controls/image-action-tile';
import { InputField } from '../../controls/input-field';
import { menuTile } from '../../controls/menu-tile';
import { homeStationModelId, StationAppbar } from '../../controls/station-appbar';
import { switchTile } from '../../controls/switch-tile';
import { AppRoute } from '../../navigation/app-route';
import { useRouter } from '../../navigation/router-context';

/**
 * Made once for the module, so the picture loader gets the same file type object on every render.
 */
const modelPicture = FileModelType.cpModel();

/**
 * Stands in for the account's file repository while no account scope is open. A lookup succeeds
 * with an empty list, so the station pictures have no file to show instead of failing. Only
 * getFiles exists here; code that starts using another repository member needs it added.
 */
const emptyFiles = { getFiles: () => ({ run: () => Promise.resolve({ isRight: true, value: [] }) }) } as unknown as UserPartnerScope['fileRep'];

/** The app's controls and routing steps for the home-charger screens, bound to this page. */
function HomeStationScope({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const account = useOpenScope(UserPartnerScopeKey);
  // The memo matters beyond speed: ModelPicture and Header are component types created inside it.
  // Building them on every render would give React new types each time, and it would unmount and
  // remount the picture and the app bar, losing their state.
  const needs = useMemo<HomeStationNeeds>(() => {
    const files = account?.fileRep ?? emptyFiles;
    // Renders nothing until the load is done with a file, so a pending load and a missing picture
    // look the same to the view.
    const ModelPicture = ({ className }: { readonly className?: string }) => (
      <RemoteImageLoaderWidget
        fileRepository={files}
        entityId={homeStationModelId}
        fileType={modelPicture}
        builder={(snapshot) => (snapshot?.state === 'done' && snapshot.file !== null ? <RemoteImageWidget file={snapshot.file} fit="fitHeight" alignment="topCenter" height={null} className={className} /> : null)}
      />
    );
    const Header = ({ controller }: { readonly controller: StationHeaderSource }) => <StationAppbar controller={controller} fileRepository={files} />;
    return {
      ActionAppbar,
      StationAppbar: Header,
      ModelPicture,
      InputField,
      defaultDialog,
      dialogActionButton,
      dialogCloseButton,
      menuTile,
      switchTile,
      imageActionTile,
      greyRoundedContainer,
      chargeInfoRoundedContainer,
      // Gives undefined when the stack has no top route.
      topRouteName: () => router.state.top?.name,
      // Looks through the whole route state, not just the top as topRouteName does.
      hasRoute: (name) => router.state.find(name) !== undefined,
      // The new route is resolved first, so an unknown name leaves the stack as it was and the old
      // page is not removed without a replacement. When the route to remove is not in the stack,
      // the new one is still added.
      replaceRoute: (remove, add) => {
        const route = AppRoute.byName(add);
        if (route === undefined) return;
        // Both changes are made inside one navigate call, so the removal and the addition go to
        // the router as one update.
        void router.navigate((state) => {
          if (state.find(remove) !== undefined) state.removeByName(remove);
          return state.add(route.node());
        });
      },
      // A web page cannot open the system's settings; the browser's own site settings hold the permission.
      openAppSettings: () => undefined,
      // Null stands for both cases: no open account scope, and a scope whose partner is not there.
      partnerId: () => account?.userPartnerController.userPartner.partnerOrNull?.id ?? null,
    };
  }, [router, account]);
  return <HomeStationNeedsContext.Provider value={needs}>{children}</HomeStationNeedsContext.Provider>;
}

/**
 * The export names of these route components are the keys that lazyPage looks up in
 * home-station-pages, so a rename has to be made in both places.
 */
export function ScanRoute() {
  return (
    <HomeStationScope>
      <ScanView />
    </HomeStationScope>
  );
}

export function ConnectRoute({ skipWifiSetup }: { readonly skipWifiSetup: boolean }) {
  return (
    <HomeStationScope>
      <ConnectView skipWifiSetup={skipWifiSetup} />
    </HomeStationScope>
  );
}

export function StationInfoRoute() {
  return (
    <HomeStationScope>
      <StationInfoView />
    </HomeStationScope>
  );
}

export function SettingsRoute() {
  return (
    <HomeStationScope>
      <SettingsView />
    </HomeStationScope>
  );
}

export function ChargeRoute() {
  return (
    <HomeStationScope>
      <ChargeView />
    </HomeStationScope>
  );
}

export function PreparingRoute() {
  return (
    <HomeStationScope>
      <PreparingView />
    </HomeStationScope>
  );
}
