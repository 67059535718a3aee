import type { DioLogger } from '../../network/http/dio-logger';
import { ProdApiLogger } from '../log/prod-api-logger';

/** What the global scope asks of the app package: the logger of failed HTTP calls. */
export interface GlobalScopeFactory {
  createApiLogger(): DioLogger | null;
}

/** The app's factory: failed calls go to the logging facade. */
export const GlobalScopeFactoryImpl: GlobalScopeFactory = Object.freeze({
  createApiLogger: (): DioLogger => new ProdApiLogger(),
});
