import { ArgumentError } from '../utils/errors/argument-error';

/**
 * The edition a build serves, fixed at build time. Index 0 is the main edition; configuration
 * functions decide by the index alone, so any greater index is a partner's edition.
 */
export class WhiteLabel {
  static readonly velmor = new WhiteLabel('velmor', 0);
  static readonly dorvela = new WhiteLabel('dorvela', 1);

  static readonly values: readonly WhiteLabel[] = [WhiteLabel.velmor, WhiteLabel.dorvela];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  get isMain(): boolean {
    return this.index === 0;
  }

  /** The edition named by a build setting ("velmor", "dorvela"); any other text is a build fault. */
  static byName(name: string): WhiteLabel {
    const found = WhiteLabel.values.find((e) => e.name === name.trim().toLowerCase());
    if (found === undefined) {
      throw new ArgumentError(name, 'name', `Unknown edition; expected one of ${WhiteLabel.values.map((e) => `"${e.name}"`).join(', ')}.`);
    }
    return found;
  }

  toString(): string {
    return `WhiteLabel.${this.name}`;
  }
}
