import type { UserPartnerController } from '../../scope/user-partner/user-partner-controller';

/** The account scope reaches views untyped: its controller, or null when it is no account scope. */
export function userPartnerControllerOf(scope: unknown): UserPartnerController | null {
  if (typeof scope !== 'object' || scope === null || !('userPartnerController' in scope)) return null;
  const controller = (scope as { readonly userPartnerController: unknown }).userPartnerController;
  if (typeof controller !== 'object' || controller === null) return null;
  if (!('updatePartner' in controller) || !('partnerReadPolicy' in controller) || !('subscribe' in controller)) return null;
  return controller as UserPartnerController;
}
