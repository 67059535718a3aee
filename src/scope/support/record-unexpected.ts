import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';
import { isException } from '../../utils/outcome';

/**
 * Records a thrown value that is not one of the system's own exceptions (a programming error or
 * a foreign failure): the chat shows it as a failed request, and it must not go unnoticed.
 */
export function recordUnexpected(error: unknown): void {
  if (!isException(error)) L.recordError(error, stackOf(error));
}
