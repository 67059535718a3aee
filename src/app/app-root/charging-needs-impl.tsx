import { TransactionPlace } from '../../domain/chat/chat-call-place';
import { lazy, Suspense, type ReactNode } from 'react';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { FeatureType } from '../../domain/handbook/reference';
import type { ChargingNeeds } from '../../feature-base/needs/charging-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { DateTime } from '../../utils/date-time';
import { requireGlobalScope, requireHomeScope } from './needs-scopes';
import type { Partner } from '../../domain/partner/partner';
import { useScopeOf } from '../../feature-base/scope-of';
import { useOpenScope } from '../../feature-base/scope-view';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { RateSwitchWidget } from '../controls/rate-switch-widget';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { showSupportDialog, type SupportDialogPresenter } from './support-dialog';
import { showStoreReviewDialog } from '../store-review/store-review';

const SelectedVehicleCard = lazy(() => import('../../features/vehicle/selected-vehicle-card').then((m) => ({ default: m.SelectedVehicleCard })));
const PaymentListWidget = lazy(() => import('../../features/payment/payment-list-widget').then((m) => ({ default: m.PaymentListWidget })));

const fallbackHandler = new UiErrorHandlerImpl();

/** The setup's account switch, on the account scope's controller; the chosen account must be allowed at the station. */
function ChargingRateSwitch({ currentPartner, partners, cpUuid }: { readonly currentPartner: Partner; readonly partners: readonly Partner[]; readonly cpUuid: string | null }) {
  const global = useScopeOf(GlobalScopeKey);
  const account = useOpenScope(UserPartnerScopeKey);
  if (account === undefined) return null;
  const handler = global.uiErrorHandler instanceof UiErrorHandlerImpl ? global.uiErrorHandler : fallbackHandler;
  return (
    <RateSwitchWidget
      partners={partners}
      currentPartner={currentPartner}
      cpUuid={cpUuid}
      place="charging_parameter"
      analytics={global.appAnalytics}
      switchPartner={(deviceUuid, toFirstB2b) => account.userPartnerController.switchPartner(deviceUuid, toFirstB2b)}
      errorHandler={handler}
    />
  );
}

export class ChargingNeedsImpl implements ChargingNeeds {
  constructor(private readonly supportDialog: SupportDialogPresenter = showSupportDialog) {}

  paymentListWidget(objectUuid: string | null): ReactNode {
    return (
      <Suspense fallback={null}>
        <PaymentListWidget args={{ excludeElectrons: false, objectUuid }} />
      </Suspense>
    );
  }

  getSelectedVehicleCard(onChanged: (vehicle: Vehicle) => void, vehicle: Vehicle | null): ReactNode {
    return (
      <Suspense fallback={null}>
        <SelectedVehicleCard vehicle={vehicle} onChanged={onChanged} />
      </Suspense>
    );
  }

  rateSwitchWidget(partner: Partner | null, allPartners: readonly Partner[], chargePointUuid: string | null): ReactNode {
    if (partner === null) return null;
    return <ChargingRateSwitch currentPartner={partner} partners={allPartners} cpUuid={chargePointUuid} />;
  }

  isPreAuthAvailable(context: NeedsContext): boolean {
    const first = requireHomeScope(context).handBook.features.find((f) => f.type === FeatureType.preAuth);
    if (first === undefined) return false;
    const now = DateTime.now();
    return !first.validFrom.isAfter(now) && (first.validTo === null || first.validTo.isAfter(now));
  }

  showSupportDialog(context: NeedsContext, transactionUuid: string): void {
    this.supportDialog(requireGlobalScope(context).appAnalytics, { callPlace: new TransactionPlace(transactionUuid) });
  }

  showStoreReviewDialog(): Promise<boolean> {
    return showStoreReviewDialog().catch(() => false);
  }
}
