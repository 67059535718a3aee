import { BaseException } from '../../domain/request/base-exception';
import type { HttpStatusCodeException } from '../../network/errors/api-exception';

/** The back end asked about the captcha; `source` is its HTTP failure, whose stack trace is kept. */
export abstract class CaptchaException extends BaseException {
  protected constructor(
    readonly httpFailure: HttpStatusCodeException,
    name: string,
  ) {
    super(null, httpFailure);
    this.name = name;
    this.stack = httpFailure.stack;
  }

  override toString(): string {
    return `${this.name}: source = ${this.httpFailure.toString()}`;
  }
}

/** A one-time code needs a solved captcha first (status 422). */
export class CaptchaRequiredException extends CaptchaException {
  constructor(httpFailure: HttpStatusCodeException) {
    super(httpFailure, 'CaptchaRequiredException');
  }
}

/** The captcha answer was refused (status 401 with a captcha token). */
export class CaptchaWrongAnswerException extends CaptchaException {
  constructor(httpFailure: HttpStatusCodeException) {
    super(httpFailure, 'CaptchaWrongAnswerException');
  }
}
