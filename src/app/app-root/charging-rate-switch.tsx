/*
 * Connects the generic rate switch to the open account scope: analytics and error handling come
 * from the global scope, the switching itself from the account's partner controller. Without an
 * open account scope it renders nothing.
 */
import type { Partner } from '../../domain/partner/partner';
import { useScopeOf } from '../../feature-base/scope-of';
import { useOpenScope } from '../../feature-base/scope-view';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { RateSwitchWidget } from '../controls/rate-switch-widget';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';

/**
 * One shared handler for the module, so re-renders do not create new ones.
 */
const fallbackHandler = new UiErrorHandlerImpl();

/** The setup's account switch, on the account scope's controller; the chosen account must be allowed at the station. */
export function ChargingRateSwitch({ currentPartner, partners, cpUuid }: { readonly currentPartner: Partner; readonly partners: readonly Partner[]; readonly cpUuid: string | null }) {
  const global = useScopeOf(GlobalScopeKey);
  const account = useOpenScope(UserPartnerScopeKey);
  if (account === undefined) return null;
  // The `instanceof` check narrows the scope's handler to the class the widget is given; anything
  // else, null included, is replaced by the fallback.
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

