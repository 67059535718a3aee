/** How a user signs in; the edition decides which one applies. */
export const AuthLoginMethod = {
  phone: 'phone',
  email: 'email',
} as const;
export type AuthLoginMethod = (typeof AuthLoginMethod)[keyof typeof AuthLoginMethod];

/** All members in declaration order. */
export const authLoginMethods: readonly AuthLoginMethod[] = Object.freeze(Object.values(AuthLoginMethod));
