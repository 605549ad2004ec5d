/** A plain failure with a message; its text form is "Exception: " and the message. */
export class PlainException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
