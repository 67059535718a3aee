import type { NeedsGlobalScope } from '../../feature-base/needs/needs-context';
import { L } from '../../utils/log/logging';
import type { AppRouter } from '../navigation/app-router';
import type { CallSupportOptions } from '../support/call-support-dialog';

/**
 * The support dialog over `router`; nothing without one. Its code comes with the first dialog:
 * the first screen never shows it.
 */
export function showSupportDialogOver(router: AppRouter | null, analytics: NeedsGlobalScope['appAnalytics'], options: CallSupportOptions): void {
  if (router === null) return;
  import('../support/call-support-dialog')
    .then((m) => m.showCallSupportDialog(router, analytics, options))
    .catch((error: unknown) => L.recordError(error));
}
