/** An expected failure of an in-page facility; the app receives it as a platform error. */
export class HostFailure extends Error {
  override name = 'HostFailure';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
