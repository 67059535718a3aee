import type { UserRepository } from '../../domain/repository/user-repository';

/** The bank-card operations of the user set, for the card controller. */
export type UserCardControllerRep = Pick<UserRepository, 'getUserCards' | 'deleteUserCard' | 'bindUserCard'>;
