import { EditType } from '../../../features/profile/edit-type';

// The profile editor declares its field names; the route reads them.
export { EditType };

/** The profile fields in order. */
export const editTypes: readonly EditType[] = Object.freeze(Object.values(EditType));
