import type { UserCard } from '../../../domain/partner/user-card';
import type { RequestValue } from '../../../domain/request/request-value';
import type { Listener } from '../../../utils/value-notifier';

/** The user's bound bank cards. */
export interface UserCardController {
  readonly value: RequestValue<readonly UserCard[]>;
  subscribe(listener: Listener): () => void;
  /** Reloads the active cards, joining a load that runs; a failure is kept in the value and thrown. */
  refreshUserCards(userId: number): Promise<readonly UserCard[]>;
  dispose(): void;
}
