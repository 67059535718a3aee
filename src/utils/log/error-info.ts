import { Data, printValue } from '../data-class';
import type { LogTag } from './log-tag';

/** The context of one recorded error. */
export class ErrorInfo extends Data<ErrorInfo> {
  constructor(
    /** Extra key/value pairs, kept in insertion order. */
    readonly information: Readonly<Record<string, unknown>>,
    readonly tag: LogTag,
    /** A short line saying what failed. */
    readonly log?: string,
  ) {
    super('ErrorInfo');
  }

  /** One "{key} : {value}" per information entry, then "tag : {tag name}". */
  informationToList(): string[] {
    return [...Object.entries(this.information).map(([k, v]) => `${k} : ${printValue(v)}`), `tag : ${this.tag.name}`];
  }

  informationToString(): string {
    return this.informationToList().join('\n');
  }

  override toString(): string {
    return `${this.informationToString()}\n${this.log ?? ''}`;
  }
}
