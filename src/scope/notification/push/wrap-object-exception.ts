import { BaseException } from '../../../domain/request/base-exception';
import { isException, type Exception } from '../../../utils/outcome';

/** A thrown exception as it is; any other thrown object becomes a `BaseException` with it as source. */
export function wrapObjectException(error: unknown): Exception {
  return isException(error) ? error : new BaseException(null, error);
}
