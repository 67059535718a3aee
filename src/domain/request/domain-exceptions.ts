import { BaseException } from './base-exception';

/** The account asked for is not among the user's accounts. */
export class PartnerNotFoundException extends BaseException {
  constructor(message?: string | null) {
    super(message);
    this.name = 'PartnerNotFoundException';
  }

  static fromSwitch(toFirstB2b: boolean, toPartnerId: number | null | undefined): PartnerNotFoundException {
    return new PartnerNotFoundException(
      `partner with params: toFirstB2b = ${toFirstB2b}, toPartnerId = ${toPartnerId ?? null} not found`,
    );
  }

  static fromEntry(userId: number | string | null | undefined): PartnerNotFoundException {
    return new PartnerNotFoundException(`no partner found for userId = ${userId ?? null}`);
  }
}

/** The account may not use this charging station. */
export class PartnerHasNoAccessToDevice extends BaseException {
  /** The company owning the account, for the error dialog. */
  readonly parentCustomerName: string | null;

  constructor(parentCustomerName: string | null | undefined, deviceUuid: string, parentId: number | null | undefined) {
    super(
      `Partner with id ${parentId ?? null} has no access to device ${deviceUuid}, companyName = ${parentCustomerName ?? null}`,
    );
    this.name = 'PartnerHasNoAccessToDevice';
    this.parentCustomerName = parentCustomerName ?? null;
  }
}

export class TransactionNotFoundException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'TransactionNotFoundException';
  }
}

export class NoTransactionPriceException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'NoTransactionPriceException';
  }
}

/** A payment failed; the message, when present, is the reason to show to the user. */
export class PaymentException extends BaseException {
  constructor(message?: string | null) {
    super(message);
    this.name = 'PaymentException';
  }
}

export class NoPaymentMethodException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'NoPaymentMethodException';
  }
}

/** Base of the sign-in captcha failures. */
export class CaptchaException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'CaptchaException';
  }
}

export class EmptyAuthTokenException extends BaseException {
  constructor(message?: string | null) {
    super(message);
    this.name = 'EmptyAuthTokenException';
  }
}

export class UserCancelledAuthFlowException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'UserCancelledAuthFlowException';
  }
}

/** Base of the push-service failures. */
export class PushServiceException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'PushServiceException';
  }
}

/** A queued or running send was cancelled. */
export class MessageCancelledException extends BaseException {
  constructor(message?: string | null, source?: unknown) {
    super(message, source);
    this.name = 'MessageCancelledException';
  }
}
