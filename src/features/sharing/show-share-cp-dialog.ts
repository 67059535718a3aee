import type { ShareOutcome, ShareSheet } from '../../platform/share/share-sheet';
import { chargePointShareLink } from './share-link';

export interface ShareCpDependencies {
  /** The app's analytics; its failures never reach here. */
  readonly sendEvent: (name: string, properties: Readonly<Record<string, string>>) => void;
  readonly shareSheet: ShareSheet;
  /** The public web site's base address. */
  readonly siteUrl: string;
  /** Told how the share ended, e.g. to say that the link was copied. */
  readonly onOutcome?: (outcome: ShareOutcome) => void;
}

/**
 * Records the share in analytics and hands the charge point's link to the share sheet. Waits for
 * nothing. A charge point without a usable code is recorded with an empty id and shares nothing.
 */
export function showShareCpDialog(deps: ShareCpDependencies, chargePoint: { readonly code: string | null }): void {
  deps.sendEvent('share_charge', { station_id: chargePoint.code ?? '' });
  const link = chargePointShareLink(deps.siteUrl, chargePoint.code);
  if (link === null) {
    deps.onOutcome?.('unavailable');
    return;
  }
  deps.shareSheet.shareUri(link).then(
    (outcome) => deps.onOutcome?.(outcome),
    () => deps.onOutcome?.('unavailable'),
  );
}
