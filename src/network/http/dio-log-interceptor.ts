import type { ApiInterceptor } from './api-interceptor';
import { ApiRequest, EXTRA_OPTIONS_KEY } from './api-request';
import type { DioFailure } from './dio-failure';
import type { DioLogger } from './dio-logger';

/**
 * The logging hook: hands every failed call to the logger except cancellations and answers the
 * request said it expects.
 */
export class DioLogInterceptor implements ApiInterceptor {
  constructor(readonly logger: DioLogger) {}

  onError(failure: DioFailure): DioFailure {
    if (failure.type === 'cancel') return failure;
    const request = failure.requestOptions.extra[EXTRA_OPTIONS_KEY];
    if (request instanceof ApiRequest && request.expects(failure.response?.statusCode)) return failure;
    try {
      this.logger.logError(failure);
    } catch (e) {
      // A broken logger must not change the outcome of the call.
      console.error('DioLogger failed', e);
    }
    return failure;
  }
}
