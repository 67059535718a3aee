import type { NeedsGlobalScope } from '../../feature-base/needs/needs-context';
import type { CallSupportOptions } from '../support/call-support-dialog';
import { appGlobalKey } from './app-keys';
import { showSupportDialogOver } from './support-dialog';

/** How the card and charging needs open the support dialog. */
export type SupportDialogPresenter = (analytics: NeedsGlobalScope['appAnalytics'], options: CallSupportOptions) => void;

/** The support dialog over the mounted app's router; nothing when no app is mounted. */
export const showSupportDialog: SupportDialogPresenter = (analytics, options) => showSupportDialogOver(appGlobalKey.current, analytics, options);
