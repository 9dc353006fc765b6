/** Digits, ASCII letters and these seven characters are the only ones a password may hold. */
const ALLOWED = /^[0-9A-Za-z!#$%^&*]{8,16}$/;
/** A password made of one kind alone is too weak; any two kinds mix well enough. */
const SINGLE_KIND = [/^[0-9]+$/, /^[a-z]+$/, /^[A-Z]+$/, /^[!#$%^&*]+$/];

/** The rule for a new password: 8 to 16 allowed characters of at least two kinds. */
export const meetsPasswordRule = (password: string): boolean =>
  ALLOWED.test(password) && !SINGLE_KIND.some((kind) => kind.test(password));
