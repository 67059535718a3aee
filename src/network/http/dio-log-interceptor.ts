import type { ApiInterceptor } from './api-interceptor';
import type { DioFailure } from './dio-failure';
import type { DioLogger } from './dio-logger';

/** The logging hook: hands every failed call except cancellations to the logger. */
export class DioLogInterceptor implements ApiInterceptor {
  constructor(readonly logger: DioLogger) {}

  onError(failure: DioFailure): DioFailure {
    if (failure.type === 'cancel') return failure;
    try {
      this.logger.logError(failure);
    } catch (e) {
      // A broken logger must not change the outcome of the call.
      console.error('DioLogger failed', e);
    }
    return failure;
  }
}
