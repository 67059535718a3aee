import { useMemo } from 'react';
import type { ScannerNavigation } from '../../../features/scanner/scanner-route-page';
import type { ConnectorScanResult } from '../../../features/scanner/scanner-state';
import { useScopeOf } from '../../../feature-base/scope-of';
import { GlobalScopeKey } from '../../../scope/global/global-scope';
import { AppColors } from '../../../ui/themes/app-colors';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { UiErrorHandlerImpl } from '../../error-handler/ui-error-handler-impl';
import { useErrorHandlerContext } from '../../error-handler/use-error-handler-context';
import { SignedInRoute } from '../../navigation/signed-in-routes';
import { ElectronsPromoCodeArgs } from '../../navigation/args/electrons-promo-code-args';
import { TransactionSetupArgs } from '../../navigation/args/transaction-setup-args';
import { useRouter } from '../../navigation/router-context';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

/** The scanner's page is black while its code arrives; the palette is read when it is drawn. */
function BlackLoading() {
  return <LoadingWidget backgroundColor={AppColors.graysBlack} />;
}

const ScannerPages = {
  // The camera, the QR decoder and the scanner's state machine load with the page.
  scanner: lazyPage(() => import('../../../features/scanner/scanner-route-page'), 'ScannerRoutePage', {
    fallback: <BlackLoading />,
  }),
};

const scannerRoute = SignedInRoute.connectorScanner.name;
const promoRoute = SignedInRoute.electronsPromoCode.name;

/** The scanner's ways out, through the app's router and error handler. */
function ConnectorScanner() {
  const router = useRouter();
  const global = useScopeOf(GlobalScopeKey);
  const errorContext = useErrorHandlerContext();
  const services = useMemo<ScannerNavigation>(
    () => ({
      openSetup: (result: ConnectorScanResult) => {
        const { connector, price } = result.connector;
        const node = SignedInRoute.transactionSetup.node(new TransactionSetupArgs({ cpOwnerId: result.cp.ownerId, connectorUuid: connector.uuid, isCharging: true }));
        void router.replaceAll([node], { extras: [{ node, values: { connector, price, chargePoint: result.cp } }] });
      },
      openPromoCode: (code: string) => {
        const node = SignedInRoute.electronsPromoCode.node(new ElectronsPromoCodeArgs(code));
        // In place of the scanner's history entry: going back does not scan again.
        void router.navigate((state) => state.removeWhere((n) => n.name === scannerRoute || n.name === promoRoute).add(node), { replace: true });
      },
      leave: () => {
        void router.navigate((state) => (state.find(scannerRoute) === undefined ? undefined : state.removeByName(scannerRoute)), { replace: true });
      },
      showErrorDialog: (error: unknown, onClosed: () => void) => {
        const handler = global.uiErrorHandler;
        if (!(handler instanceof UiErrorHandlerImpl)) {
          onClosed();
          return;
        }
        let closed = false;
        const once = () => {
          if (closed) return;
          closed = true;
          onClosed();
        };
        void (async () => {
          await handler.showErrorDialog(errorContext, error, { onErrorClosed: once });
          await router.whenIdle();
          // No dialog came (a cancelled request): scanning goes on at once.
          if (errorContext.router.hasCommonErrorDialog()) return;
          if (errorContext.mounted) once();
        })();
      },
    }),
    [router, global, errorContext],
  );
  return <ScannerPages.scanner.Page navigation={services} />;
}

/** The pages of finding a station: the QR scanner. */
export const stationSearchPages: PageBuilders = {
  createConnectorScanner: () => <ConnectorScanner />,
};
