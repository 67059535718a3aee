/*
 * Gives the card controller the inherited card operations of the user repository unchanged.
 */
import type { UserCardControllerRep } from './user-card-controller-rep';
import { UserRepositoryImpl } from './user-repository-impl';

export class UserCardControllerRepImpl extends UserRepositoryImpl implements UserCardControllerRep {}
