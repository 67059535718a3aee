/*
 * Builds the prepaid-unit pages from three shared modules and two of their own, and sets which
 * page is fetched ahead of which. A page's next list runs only once that page is on screen, so
 * preloading goes one step at a time along the likely path: management, then subscription, then
 * buying. Optional arguments fall back to null, while the buy, invoice and promo result pages need
 * their full record.
 */
import { ElectronManageArgs } from '../../navigation/args/electron-manage-args';
import { ElectronsHistoryArgs } from '../../navigation/args/electrons-history-args';
import { ElectronsInvoicePageArgs } from '../../navigation/args/electrons-invoice-page-args';
import { ElectronsPromoCodeArgs } from '../../navigation/args/electrons-promo-code-args';
import { ElectronsResultArgs } from '../../navigation/args/electrons-result-args';
import { ElectronsResultPromoCodeArgs } from '../../navigation/args/electrons-result-promo-code-args';
import { ProductBuyArgs } from '../../navigation/args/product-buy-args';
import { showStoreReviewDialog } from '../../store-review/store-review';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

/**
 * Loaders are grouped by module: showing any page of a group downloads the code of the whole
 * group.
 */
const packages = () => import('../../../features/electrons/package-pages');
const promo = () => import('../../../features/electrons/promo-pages');
const subscription = () => import('../../../features/electrons/subscription-pages');

/**
 * Declared before the pages that name it as their next step, so the likely path reads from the
 * bottom up.
 */
const buyPage = lazyPage(packages, 'ProductBuy');
const resultPage = lazyPage(packages, 'ElectronsResult');
/**
 * Both pages share a module, so this preload downloads nothing new. It still pays off: it marks
 * buyPage as loaded, and its first render then skips the loading widget.
 */
const packagePage = lazyPage(packages, 'ElectronsPackageView', { next: () => [buyPage] });
const invoicePage = lazyPage(packages, 'ElectronsInvoicePage');
const promoResultPage = lazyPage(promo, 'ElectronsResultPromocode');
/**
 * As with the package page, the result's code comes with this module, and the preload only readies
 * it to render at once.
 */
const promoPage = lazyPage(promo, 'ElectronsPromocodePage', { next: () => [promoResultPage] });
const subscriptionResultPage = lazyPage(subscription, 'PurchaseSubscriptionResultPage');
/**
 * Here the preload is a real download unless the packages module is already loaded, because
 * buyPage lives there and not in the subscription module.
 */
const subscriptionPage = lazyPage(subscription, 'PurchaseSubscriptionPage', { next: () => [buyPage] });
const subscriptionAboutPage = lazyPage(subscription, 'ElectronSubscriptionAbout');
const aboutPage = lazyPage(subscription, 'AboutElectrons');
/**
 * Preloading subscriptionPage does not go on to buyPage; that waits until the subscription page
 * itself is shown.
 */
const managePage = lazyPage(() => import('../../../features/electrons/electron-manage-page'), 'ElectronManagePage', { next: () => [subscriptionPage] });
const historyPage = lazyPage(() => import('../../../features/electrons/electrons-history-page'), 'ElectronsHistoryPage');

/** The prepaid units: management, packages and their payment, promo codes, the monthly subscription, history. */
export const prepaidPages: PageBuilders = {
  // Null leaves the choice of the first tab to the page.
  createElectronManage: (request) => <managePage.Page tabPos={request.args instanceof ElectronManageArgs ? request.args.tabPos : null} />,
  createElectronsPackage: () => <packagePage.Page />,
  createElectronsBuy: (request) => {
    // The cast checks nothing at run time, so this operation must be opened with ProductBuyArgs;
    // there is no default product or price.
    const args = request.args as ProductBuyArgs;
    // The review dialog is passed in as a callback, so the page gets it from the app layer as a
    // prop.
    return <buyPage.Page name={args.name} price={args.price} id={args.id} category={args.category} electronCount={args.electronCount} showStoreReview={showStoreReviewDialog} />;
  },
  createElectronsResult: (request) => <resultPage.Page packageName={request.args instanceof ElectronsResultArgs ? request.args.packageName : null} />,
  createElectronsInvoice: (request) => {
    const args = request.args as ElectronsInvoicePageArgs;
    return <invoicePage.Page invoiceId={args.invoiceId} title={args.title} />;
  },
  createElectronsPromoCode: (request) => <promoPage.Page code={request.args instanceof ElectronsPromoCodeArgs ? request.args.code : null} />,
  // The route has to carry both the code and the quantity, as the result page is given no fallback
  // for either.
  createElectronsResultPromoCode: (request) => {
    const args = request.args as ElectronsResultPromoCodeArgs;
    return <promoResultPage.Page promoCode={args.promoCode} quantity={args.quantity} />;
  },
  createElectronSubscription: () => <subscriptionPage.Page />,
  createElectronSubscriptionResult: () => <subscriptionResultPage.Page />,
  createElectronSubscriptionAbout: () => <subscriptionAboutPage.Page />,
  createElectronsAbout: () => <aboutPage.Page />,
  // Without its arguments the page still opens, with a null partner id.
  createElectronsHistory: (request) => <historyPage.Page partnerId={request.args instanceof ElectronsHistoryArgs ? request.args.partnerId : null} />,
};
