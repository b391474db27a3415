// What a website login code looks like: the scanner and the confirmation both ask, apart from either
// screen so that neither loads the other's code.

/** Codes of the service's website login start with this, in this letter case. */
const QR_LOGIN_PREFIX = 'Corvexil';

export const isQrLoginCode = (code: unknown): code is string =>
  typeof code === 'string' && code.startsWith(QR_LOGIN_PREFIX);
