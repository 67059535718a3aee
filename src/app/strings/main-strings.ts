import { createContext, use } from 'react';

/** The app's text table installed above a subtree; none by default. */
export const MainStringsContext = createContext<MainStrings | null>(null);

/** The table installed above the calling component; asking where none is installed is a programming error. */
export function useMainStrings(): MainStrings {
  const strings = use(MainStringsContext);
  if (!strings) throw new Error('MainStrings is not installed above this component');
  return strings;
}

/**
 * The app's text table: one text per fixed phrase and one function per text with parameters.
 * Russian is the only locale (`MainStringsRu`).
 */
export abstract class MainStrings {
  /** The table installed above the calling component; a hook, so call it while rendering. */
  static readonly of: () => MainStrings = useMainStrings;

  /** "/{unit}" */
  abstract subUom(unit: string): string;
  /** "{amount} ₽", a no-break space before the sign. */
  abstract subPriceRuble(amount: string): string;
  abstract token(backendName: string): string;
  abstract saveTokenFor(backendName: string): string;
  abstract areYouSureWantToCancel(subscriptionName: string): string;
  abstract electronBillingRenewAt(date: string): string;
  abstract electronBillingExpiredAt(date: string): string;
  abstract invoiceTitle(number: unknown): string;
  abstract otpEmailSubtitle(email: string): string;
  abstract otpSubtitle(phone: string): string;
  abstract otpResendTimer(seconds: number): string;
  abstract electronsBurn(amount: string, date: unknown): string;
  abstract billNumber(number: number): string;
  abstract transactionValue(value: string, suffix: string): string;
  abstract electronQuantity(name: string, count: number): string;
}
