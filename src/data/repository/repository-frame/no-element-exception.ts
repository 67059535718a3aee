import { Exception } from '../../../utils/outcome';

/** A first-row read found an empty list. */
export class NoElementException extends Exception {
  constructor() {
    super('No element');
    this.name = 'NoElementException';
  }

  override toString(): string {
    return 'Bad state: No element';
  }
}
