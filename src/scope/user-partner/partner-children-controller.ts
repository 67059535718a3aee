import { RequestValue } from '../../domain/request/request-value';
import { ScopeValueNotifier } from '../../utils/value-notifier';

/**
 * Whether the account's child scopes are open: init (not tried), loading, success(true) or the
 * failure of the last opening. The home page waits for success and retries after a failure.
 */
export class PartnerChildrenController extends ScopeValueNotifier<RequestValue<boolean>> {
  constructor() {
    super(RequestValue.init<boolean>('bool'));
  }

  loading(): void {
    this.value = RequestValue.loading<boolean>(null, 'bool');
  }

  ready(): void {
    this.value = RequestValue.success(true, 'bool');
  }

  failed(error: unknown, stackTrace: string | null = null): void {
    this.value = RequestValue.failure<boolean>(null, error ?? 'unknown error', stackTrace, 'bool');
  }

  /** Asks for a new opening; ignored while one runs. */
  retry(): void {
    if (this.value.isLoading) return;
    this.value = RequestValue.init<boolean>('bool');
  }
}
