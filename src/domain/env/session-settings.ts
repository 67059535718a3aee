import { Data } from '../../utils/data-class';
import { JsonReadException, isJsonObject } from './json-read-exception';

/** One back end's saved-session setting of the developer page. The token never shows when printed. */
export class SessionSettings extends Data<SessionSettings> {
  constructor(
    /** Whether this back end's session token is kept between runs. */
    readonly shouldSaveToken: boolean,
    readonly token: string | null = null,
  ) {
    super('SessionSettings', { hidden: ['token'] });
  }

  get hasToken(): boolean {
    return this.token !== null;
  }

  /** Both keys are always written; only protected storage may hold the result. */
  toJson(): { shouldSaveToken: boolean; token: string | null } {
    return { shouldSaveToken: this.shouldSaveToken, token: this.token };
  }

  /** @throws JsonReadException without a truth value under "shouldSaveToken" or with a token that is not text */
  static fromJson(json: unknown): SessionSettings {
    if (!isJsonObject(json)) throw new JsonReadException('SessionSettings', '', 'not a JSON object');
    const { shouldSaveToken, token } = json;
    if (typeof shouldSaveToken !== 'boolean') {
      throw new JsonReadException('SessionSettings', 'shouldSaveToken', 'not a truth value');
    }
    if (token != null && typeof token !== 'string') throw new JsonReadException('SessionSettings', 'token', 'not a text');
    return new SessionSettings(shouldSaveToken, token ?? null);
  }
}
