import { Data } from '../../utils/data-class';

/** The title and message of an error as the user sees it. */
export class ErrorContent extends Data<ErrorContent> {
  constructor(
    readonly title: string,
    readonly message: string | null,
    readonly isSessionExpired: boolean,
  ) {
    super('ErrorContent');
  }
}
