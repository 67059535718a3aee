import { DataAboutSetup } from '../../../features/first-run/data-about-setup';
import { PrivacyPolicyRoutePage } from '../../../features/first-run/privacy-policy-page';
import { CountryListPage } from '../../../features/login/country-list-page';
import { LoginPage } from '../../../features/login/login-page';
import { OtpRoutePage } from '../../../features/login/otp-page';
import type { PageBuilders } from './page-builders';

/** Sign-in and first-run pages. */
export const signInPages: PageBuilders = {
  createLoginMethod: () => <LoginPage />,
  createLoginCode: (request) => <OtpRoutePage args={request.args} />,
  createSearchCountry: () => <CountryListPage />,
  createPrivacyPolicy: (request) => <PrivacyPolicyRoutePage args={request.args} />,
  createAboutPartnerSetup: () => <DataAboutSetup />,
};
