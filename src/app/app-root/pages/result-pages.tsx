import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

const load = () => import('../../../features/charging/result-route-pages');
export const transactionResultPage = lazyPage(load, 'TransactionResultRoutePage');
export const parkingExitCodePage = lazyPage(load, 'ParkingExitCodeRoutePage');

const { Page: TransactionResult } = transactionResultPage;
const { Page: ParkingExitCode } = parkingExitCodePage;

/** The result of a finished session and its parking exit code. */
export const resultPages: PageBuilders = {
  createTransactionResult: (request) => <TransactionResult args={request.args} transaction={request.extras['transaction'] ?? null} />,
  createBarCode: (request) => <ParkingExitCode args={request.args} />,
};
