/**
 * Judges whether the login form holds enough for the chosen mode, and whether a password's length
 * is within the limits, both as plain functions without state.
 */
export type LoginMode = 'sign-in' | 'sign-up';

export type LoginForm = {
  fullName: string;
  identityDocument: string;
  email: string;
  password: string;
  repeatedPassword: string;
};

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

export function isLoginFormComplete(mode: LoginMode, form: LoginForm): boolean {
  // The password is measured untrimmed, so spaces count toward its 6 characters.
  const base = form.email.trim() !== '' && form.password.length >= MIN_PASSWORD_LENGTH;
  if (mode === 'sign-in') return base;
  return (
    base &&
    form.fullName.trim() !== '' &&
    form.identityDocument.trim() !== '' &&
    form.repeatedPassword === form.password
  );
}

export function isPasswordLengthValid(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}
