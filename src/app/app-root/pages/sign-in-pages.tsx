/*
 * Builds the sign-in and first-run pages and fetches their code one step ahead: the login page
 * brings in the code-entry page, which brings in the home and first-run pages.
 */
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';
import { homePage } from './home-lazy-page';
import { signedInPagesChunk } from './signed-in-pages-chunk';

/**
 * The list is a function because aboutPage is declared further down. It is called only after this
 * page is on screen, when the whole module has run; a plain array here would read the constant too
 * early and throw.
 */
const otpPage = lazyPage(() => import('../../../features/login/otp-page'), 'OtpRoutePage', { next: () => [homePage, aboutPage, signedInPagesChunk] });
export const loginPage = lazyPage(() => import('../../../features/login/login-page'), 'LoginPage', { next: () => [otpPage] });
const countryPage = lazyPage(() => import('../../../features/login/country-list-page'), 'CountryListPage');
const privacyPage = lazyPage(() => import('../../../features/first-run/privacy-policy-page'), 'PrivacyPolicyRoutePage');
const aboutPage = lazyPage(() => import('../../../features/first-run/data-about-setup'), 'DataAboutSetup');

const { Page: Login } = loginPage;
const { Page: Otp } = otpPage;
const { Page: Countries } = countryPage;
const { Page: Privacy } = privacyPage;
const { Page: About } = aboutPage;

/** Sign-in and first-run pages. */
export const signInPages: PageBuilders = {
  createLoginMethod: () => <Login />,
  createLoginCode: (request) => <Otp args={request.args} />,
  createSearchCountry: () => <Countries />,
  createPrivacyPolicy: (request) => <Privacy args={request.args} />,
  createAboutPartnerSetup: () => <About />,
};
