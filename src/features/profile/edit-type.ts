import type { RouteTextArgs } from '../../feature-base/needs/shell-services';

/** The profile field being edited, by the names the editor's route carries. */
export const EditType = {
  name: 'name',
  surname: 'surname',
  phone: 'phone',
  birthday: 'birthday',
  email: 'email',
} as const;
export type EditType = (typeof EditType)[keyof typeof EditType];

/** The editor route's text arguments; an empty value is left out. */
export function editUserDataArgs(title: string, value: string | null, type: EditType): RouteTextArgs {
  return value === null || value === '' ? { title, type } : { title, value, type };
}
