// The failure kinds the backend client reports. A failure's text form (toString) is what screens show.

/** A failure whose text form is exactly its text, e.g. "Tiempo de espera superado.". */
export class TextFailure extends Error {
  override name = 'TextFailure';
  override toString(): string {
    return this.message;
  }
}

/** A user-facing message, e.g. "Sin registros"; shown without prefix. */
export class MessageException extends Error {
  override name = 'MessageException';
  override toString(): string {
    return this.message;
  }
}

/** The server does not know this user (status 401 of isUser and sendEmail). */
export class UnauthorizedException extends Error {
  override name = 'UnauthorizedException';
  constructor(message = '') {
    super(message);
  }
  override toString(): string {
    return this.message === '' ? this.name : `${this.name}: ${this.message}`;
  }
}

/**
 * A fault in handling an answer (wrong JSON type, missing value, bad padding). The backend client
 * turns it into a TextFailure carrying this description.
 */
export class ProgrammingFailure extends Error {
  override name = 'ProgrammingFailure';
}

/** Text form of any failure, as screens show it. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : String(failure);
}
