/** A screen element looked up a carrier that is not above it: a programming error. */
export class WidgetLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WidgetLookupError';
  }
}

/** Fails because no ancestor carrier of type `typeName` exists. */
export function throwCantFindWidget(typeName: string): never {
  throw new WidgetLookupError(`can't find ancestor widget of type ${typeName}`);
}
