/**
 * A "$filter", "$orderby", "$top", "$skip", "$select" or "$count" the local back end cannot read.
 * Routes answer it with 400 in the service's error shape.
 */
export class ODataQueryError extends Error {
  constructor(
    message: string,
    /** 1-based character position in the option's text, when the fault has one. */
    readonly position?: number,
  ) {
    super(position === undefined ? message : `${message} at position ${position}`);
    this.name = 'ODataQueryError';
  }
}
