/** The profile field being edited, in this order. */
export const EditType = {
  name: 'name',
  surname: 'surname',
  phone: 'phone',
  birthday: 'birthday',
  email: 'email',
} as const;
export type EditType = (typeof EditType)[keyof typeof EditType];

export const editTypes: readonly EditType[] = Object.freeze(Object.values(EditType));
