/*
 * Implements the text functions of MainStrings by plain interpolation, with the Russian wording
 * around the arguments. It holds no state, so instances are interchangeable, and callers pass
 * amounts and dates already formatted.
 */
import { printValue } from '../../utils/data-class';
import { MainStrings } from './main-strings';

/** The Russian text table. */
export class MainStringsRu extends MainStrings {
  subUom(unit: string): string {
    return `/${unit}`;
  }
  /**
   * The no-break space keeps the amount and the sign on one line when text wraps.
   */
  subPriceRuble(amount: string): string {
    return `${amount}\u00A0₽`;
  }
  token(backendName: string): string {
    return `Токен ${backendName}`;
  }
  saveTokenFor(backendName: string): string {
    return `Хранить токен для ${backendName}`;
  }
  areYouSureWantToCancel(subscriptionName: string): string {
    return `Вы уверены, что хотите отменить подписку «${subscriptionName}»?`;
  }
  electronBillingRenewAt(date: string): string {
    return `Спишется ${date}`;
  }
  electronBillingExpiredAt(date: string): string {
    return `Закончится ${date}`;
  }
  /**
   * The argument may be of any type, so printValue turns it into text; 17 gives "Чек 17".
   */
  invoiceTitle(number: unknown): string {
    return `Чек ${printValue(number)}`;
  }
  otpEmailSubtitle(email: string): string {
    return `На email ${email} был отправлен код подтверждения`;
  }
  otpSubtitle(phone: string): string {
    return `На номер телефона ${phone} был отправлен код подтверждения`;
  }
  /**
   * The abbreviation suits any count, so no plural form is chosen.
   */
  otpResendTimer(seconds: number): string {
    return `Отправить новый код через ${seconds} сек.`;
  }
  electronsBurn(amount: string, date: unknown): string {
    return `${amount} сгорят ${printValue(date)}`;
  }
  billNumber(number: number): string {
    return `Чек ${number}`;
  }
  /**
   * Adds no separator: "+50" with " эл." gives "+50 эл." because the suffix brings its own space.
   */
  transactionValue(value: string, suffix: string): string {
    return `${value}${suffix}`;
  }
  electronQuantity(name: string, count: number): string {
    return `${name} x ${count}`;
  }
}
