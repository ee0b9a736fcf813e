// A refusal the client shows to the user: answered as {"error": {"code", "message"}} with HTTP 200.
export class ServiceError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
  }
}
