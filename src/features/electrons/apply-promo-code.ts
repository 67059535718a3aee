import type { Coupon, Reward } from '../../domain/product/coupon';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { isAuthFailure } from '../../ui/error/kit-error-handler';
import { L } from '../../utils/log/logging';
import { ElectronsStringsRu as strings } from './electrons-strings';

/** What redeeming a code uses. */
export interface PromoDeps {
  readonly couponRep: { redeemCoupon(code: string): Promise<Coupon>; getReward(programId: string): Promise<Reward | null> };
  readonly refreshBalance: () => void;
  /** The common error dialog (an expired session opens the session dialog). */
  readonly showError: (error: unknown) => void;
  /** Whether the form is still on screen. */
  readonly isMounted: () => boolean;
}

/** How a redeem ended. */
export type PromoOutcome =
  | { readonly kind: 'rejected'; readonly message: string }
  | { readonly kind: 'failed' }
  /** Redeemed; `quantity` is null when the reward could not be read. */
  | { readonly kind: 'redeemed'; readonly quantity: number | null }
  /** Redeemed, and the programme names no reward. */
  | { readonly kind: 'noReward' };

/**
 * Redeems `code` and reads its programme's reward. The server's refusal is shown inline (its
 * lines, or "Неизвестная ошибка" without a body); an expired session and every other failure go
 * to the error dialog. A code that was redeemed stays redeemed when the reward read fails: the
 * balance is refreshed and the result comes without its quantity (a gone session is still shown).
 */
export async function applyPromoCode(deps: PromoDeps, code: string): Promise<PromoOutcome> {
  let coupon: Coupon;
  try {
    coupon = await deps.couponRep.redeemCoupon(code);
  } catch (e) {
    if (e instanceof HttpStatusCodeException && !e.isAuthError) {
      const lines = e.messages;
      return { kind: 'rejected', message: lines.length === 0 ? strings.unknownError : lines.join('\n') };
    }
    if (deps.isMounted()) deps.showError(e);
    return { kind: 'failed' };
  }
  let reward: Reward | null;
  try {
    reward = await deps.couponRep.getReward(coupon.programId);
  } catch (e) {
    if (deps.isMounted()) {
      deps.refreshBalance();
      // The code is spent either way; only a gone session needs the user now.
      if (isAuthFailure(e)) deps.showError(e);
      else L.recordError(e);
    }
    return { kind: 'redeemed', quantity: null };
  }
  if (deps.isMounted()) deps.refreshBalance();
  return reward === null ? { kind: 'noReward' } : { kind: 'redeemed', quantity: reward.quantity };
}
