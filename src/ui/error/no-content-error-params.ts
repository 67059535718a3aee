/*
 * Carries the texts and choices of an error block from the code that builds it to the widget that
 * draws it. Values left out or undefined become null or false, so readers test for null alone.
 */
import { Data } from '../../utils/data-class';

/** Content of an error block. */
export class NoContentErrorParams extends Data<NoContentErrorParams> {
  readonly title: string | null;
  /**
   * Null gives the widget's general text; an empty string is kept and shows as empty.
   */
  readonly message: string | null;
  readonly appBarTitle: string | null;
  readonly showCallSupport: boolean;
  /**
   * Null means no retry button.
   */
  readonly refresh: (() => void) | null;
  readonly refreshLabel: string | null;

  constructor({
    title = null,
    message = null,
    appBarTitle = null,
    showCallSupport = false,
    refresh = null,
    refreshLabel = null,
  }: {
    title?: string | null;
    message?: string | null;
    appBarTitle?: string | null;
    showCallSupport?: boolean;
    refresh?: (() => void) | null;
    refreshLabel?: string | null;
  } = {}) {
    super('NoContentErrorParams');
    this.title = title;
    this.message = message;
    this.appBarTitle = appBarTitle;
    this.showCallSupport = showCallSupport;
    this.refresh = refresh;
    this.refreshLabel = refreshLabel;
  }
}
