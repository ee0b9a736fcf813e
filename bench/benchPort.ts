// The port a benchmark listens on: BENCH_PORT_<NAME> when set, else one the system has free now.
import { freePort } from '../e2e/support/freePort.ts';

export async function benchPort(name: string, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const setting = `BENCH_PORT_${name}`;
  const text = env[setting]?.trim();
  if (!text) return freePort();
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${setting} must be a port number, got "${text}"`);
  return port;
}
