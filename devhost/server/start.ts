// What `npm start` runs after building: the simulator, the app and the services on one port.
// PORT (default 4173) and HOST (default 127.0.0.1) add to the service settings; DEV_MODE defaults
// to true and PUBLIC_URL to this address. LOG_LEVEL (default warn) sets the request log.
import { loadServiceConfig } from '../../service/src/config.ts';
import { serviceLoggerOptions } from '../../service/src/http/logging.ts';
import { createServer } from './createServer.ts';

function portFrom(text: string | undefined): number {
  const port = Number(text?.trim() || 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const port = portFrom(process.env.PORT);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const serviceConfig = loadServiceConfig({
    ...process.env,
    DEV_MODE: process.env.DEV_MODE || 'true',
    PUBLIC_URL: process.env.PUBLIC_URL || `http://127.0.0.1:${port}`,
  });
  const logger = serviceLoggerOptions(process.env.LOG_LEVEL || 'warn');
  const server = await createServer({ port, host, serviceConfig, logger });
  await server.listen({ port, host });
  const address = server.server.address();
  const listening = typeof address === 'object' && address !== null ? address.port : port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`Velora is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${listening}/`);

  let closing = false;
  const shutDown = () => {
    if (closing) process.exit(1); // a second signal: stop waiting
    closing = true;
    setTimeout(() => process.exit(1), 5000).unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(`Velora could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
