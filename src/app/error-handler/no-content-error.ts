import { Data } from '../../utils/data-class';

/** What a screen asks of its error block. */
export class NoContentError extends Data<NoContentError> {
  readonly appBarTitle: string | null;
  /** Whether a signed-in user gets the call button. */
  readonly showCallSupport: boolean;

  constructor({ appBarTitle = null, showCallSupport = false }: { appBarTitle?: string | null; showCallSupport?: boolean } = {}) {
    super('NoContentError');
    this.appBarTitle = appBarTitle;
    this.showCallSupport = showCallSupport;
  }
}
