// Whether an error says the database cannot be reached (down, restarting, the connection dropped),
// as opposed to a fault of the query itself.
const LOST_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  '57P01', // admin_shutdown: the server is stopping, or the backend was terminated
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or in recovery
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

const LOST_MESSAGES =
  /Connection terminated|connection error|timeout exceeded when trying to connect|Client was closed/i;

export function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && LOST_CODES.has(code)) return true;
  if (error instanceof AggregateError && error.errors.some(isConnectionLost)) return true;
  return LOST_MESSAGES.test(error.message);
}
