/*
 * Builds the session result and parking code pages from one lazily loaded module. Both need their
 * own argument record, and a request without it throws before the page is created.
 */
import { lazyPage } from './lazy-page';
import { ParkingExitCodeArgs } from '../../navigation/args/parking-exit-code-args';
import { TransactionResultArgs } from '../../navigation/args/transaction-result-args';
import { routeArgsOf, type PageBuilders } from './page-builders';

const load = () => import('../../../features/charging/result-route-pages');
export const transactionResultPage = lazyPage(load, 'TransactionResultRoutePage');
export const parkingExitCodePage = lazyPage(load, 'ParkingExitCodeRoutePage');

const { Page: TransactionResult } = transactionResultPage;
const { Page: ParkingExitCode } = parkingExitCodePage;

/** The result of a finished session and its parking exit code. */
export const resultPages: PageBuilders = {
  // The transaction travels in the request's extras, apart from the checked arguments. It may be
  // absent, and the page then gets null and has only its arguments to go on.
  createTransactionResult: (request) => <TransactionResult args={routeArgsOf(request, TransactionResultArgs)} transaction={request.extras['transaction'] ?? null} />,
  createBarCode: (request) => <ParkingExitCode args={routeArgsOf(request, ParkingExitCodeArgs)} />,
};
