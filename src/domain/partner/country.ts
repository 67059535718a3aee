import { Data } from '../../utils/data-class';

/** An entry of the phone-country list. */
export class Country extends Data<Country> {
  constructor(
    /** Display name. */
    readonly name: string,
    readonly code: string | null = null,
    /** International dialling code. */
    readonly phoneCode: number | null = null,
    /** Input mask of a phone number. */
    readonly phoneMask: string | null = null,
    /** The flag as an emoji text. */
    readonly flagHex: string | null = null,
  ) {
    super('Country');
  }

  /** The mask without "(", ")" and "-"; blanks stay. */
  get clearedPhoneMask(): string | null {
    return this.phoneMask === null ? null : this.phoneMask.replace(/[()-]/g, '');
  }
}
