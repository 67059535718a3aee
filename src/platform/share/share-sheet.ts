/** How a share ended: the system sheet took it, the link was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The platform's share sheet for a link. */
export interface ShareSheet {
  shareUri(uri: string): Promise<ShareOutcome>;
}
