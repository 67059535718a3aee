import type { NeedsGlobalScope } from '../../feature-base/needs/needs-context';

/** Where a support call was asked for: a card place or a transaction. */
export type ChatCallPlace = { readonly kind: 'card'; readonly place: string } | { readonly kind: 'transaction'; readonly uuid: string };

export type SupportDialogPresenter = (analytics: NeedsGlobalScope['appAnalytics'], place: ChatCallPlace) => void;

/** The support dialog is not part of this build yet; the app passes its presenter in when it is. */
export const showSupportDialog: SupportDialogPresenter = () => undefined;
