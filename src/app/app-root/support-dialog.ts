import type { NeedsGlobalScope } from '../../feature-base/needs/needs-context';
import { showCallSupportDialog, type CallSupportOptions } from '../support/call-support-dialog';
import { appGlobalKey } from './app-keys';

export type SupportDialogPresenter = (analytics: NeedsGlobalScope['appAnalytics'], options: CallSupportOptions) => void;

/** The support dialog over the mounted app's router; nothing when no app is mounted. */
export const showSupportDialog: SupportDialogPresenter = (analytics, options) => showCallSupportDialog(appGlobalKey.current, analytics, options);
