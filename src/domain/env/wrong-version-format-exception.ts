import { Exception } from '../../utils/outcome';

/** A version text without three dotted parts. */
export class WrongVersionFormatException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'WrongVersionFormatException';
  }
}
