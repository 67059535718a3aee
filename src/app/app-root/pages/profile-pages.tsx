/*
 * Builds the profile and vehicle pages, each loaded by React's lazy and wrapped in its own
 * Suspense boundary. Because of that boundary, a page still loading shows the loading widget in
 * its own place and does not suspend what surrounds it. The argument records are imported as types
 * only, so they do not exist at run time here: the casts tell the compiler what each route must
 * carry, and an instanceof check would need a real import.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { AppColors } from '../../../ui/themes/app-colors';
import type { ChangeEvArgs } from '../../navigation/args/change-ev-args';
import type { CompaniesArgs } from '../../navigation/args/companies-args';
import type { EditUserDataArgs } from '../../navigation/args/edit-user-data-args';
import type { PageBuilders } from './page-builders';

/**
 * Each import is reshaped to a default export, the only form React's lazy accepts.
 */
const ProfilePage = lazy(() => import('../../../features/profile/profile-page').then((m) => ({ default: m.ProfilePage })));
const EditUserData = lazy(() => import('../../../features/profile/edit-user-data').then((m) => ({ default: m.EditUserData })));
const EditEmailVerificationView = lazy(() => import('../../../features/profile/edit-email-verification-view').then((m) => ({ default: m.EditEmailVerificationView })));
const CompaniesRates = lazy(() => import('../../../features/profile/companies-rates').then((m) => ({ default: m.CompaniesRates })));
const MyVehiclesPage = lazy(() => import('../../../features/vehicle/my-vehicles-page').then((m) => ({ default: m.MyVehiclesPage })));
/**
 * The three vehicle editing pages share a module, so opening the first one also brings the code
 * for the model search and the connectors.
 */
const ChangeEvPage = lazy(() => import('../../../features/vehicle/change-ev-pages').then((m) => ({ default: m.ChangeEvPage })));
const SearchEvModelPage = lazy(() => import('../../../features/vehicle/change-ev-pages').then((m) => ({ default: m.SearchEvModelPage })));
const EvConnectorsPage = lazy(() => import('../../../features/vehicle/change-ev-pages').then((m) => ({ default: m.EvConnectorsPage })));

/**
 * Wraps the element, not the builder: the page's code is requested when React renders the child,
 * not when the map is created.
 */
function Lazy({ children }: { readonly children: ReactNode }) {
  // The fallback gets the grey page background in place of the widget's default.
  return <Suspense fallback={<LoadingWidget backgroundColor={AppColors.graysBg} />}>{children}</Suspense>;
}

/** The profile with its field editors and companies, and the vehicle pages. */
export const profilePages: PageBuilders = {
  createProfile: () => (
    <Lazy>
      <ProfilePage />
    </Lazy>
  ),
  createEditUserData: (request) => {
    // The title, value and type together describe the field being edited, so one editor page
    // serves different fields.
    const args = request.args as EditUserDataArgs;
    return (
      <Lazy>
        <EditUserData title={args.title} value={args.value} type={args.type} />
      </Lazy>
    );
  },
  createEmailVerification: () => (
    <Lazy>
      <EditEmailVerificationView />
    </Lazy>
  ),
  createCompanies: (request) => (
    <Lazy>
      <CompaniesRates requiredDeviceUuid={(request.args as CompaniesArgs).requiredDeviceUuid} />
    </Lazy>
  ),
  // The layout is fixed to vertical here; the request is not consulted.
  createMyVehicles: () => (
    <Lazy>
      <MyVehiclesPage isHorizontal={false} />
    </Lazy>
  ),
  // Needs ChangeEvArgs on the route, since the vehicle id is read from it without a default.
  createChangeEv: (request) => (
    <Lazy>
      <ChangeEvPage vehicleId={(request.args as ChangeEvArgs).vehicleId} />
    </Lazy>
  ),
  'EditVehicleScopeProvider(SearchModelPage)': () => (
    <Lazy>
      <SearchEvModelPage />
    </Lazy>
  ),
  'EditVehicleScopeProvider(VehicleConnectorsPage)': () => (
    <Lazy>
      <EvConnectorsPage />
    </Lazy>
  ),
};
