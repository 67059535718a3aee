import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';
import { transactionResultPage } from './result-pages';

export const historyPage = lazyPage(() => import('../../../features/history/history-route-page'), 'TransactionHistoryRoutePage', {
  next: () => [transactionResultPage],
});

const { Page: History } = historyPage;

/** The charges and bookings history; a new reload id gives a new page. */
export const historyPages: PageBuilders = {
  createHistory: (request) => <History debtTransactions={request.extras['debtTransactions'] ?? null} />,
};
