/** Two validators: e-mail lists and passwords. */

const EMAIL = '[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}';
/**
 * Whole text must match: one address or several joined by single commas, so a space after a comma
 * or a trailing comma fails.
 */
const EMAILS = new RegExp(`^${EMAIL}(?:,${EMAIL})*$`);

export function checkEmail(text: string): boolean {
  return EMAILS.test(text);
}

export function checkPassword(text: string): boolean {
  // Abc123 passes, while 123456 and abcdef fail for using one character kind.
  return (
    /^.{6,20}$/.test(text) &&
    !/^\d+$/.test(text) &&
    !/^[a-z]+$/.test(text) &&
    !/^[A-Z]+$/.test(text) &&
    !/^[^A-Za-z0-9()]+$/.test(text)
  );
}
