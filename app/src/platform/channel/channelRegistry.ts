import type { HostConnection } from './HostConnection.ts';
import type { MethodCallHandler } from './MethodChannel.ts';

// Handlers outlive any one connection: a channel may get its handler before the host is reached.
const handlers = new Map<string, MethodCallHandler>();
let connection: HostConnection | null = null;

export function handlerFor(channel: string): MethodCallHandler | undefined {
  return handlers.get(channel);
}

export function setHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler === null) handlers.delete(channel);
  else handlers.set(channel, handler);
}

/** The connection in use; null before the transport is installed. */
export function activeConnection(): HostConnection | null {
  return connection;
}

export function setActiveConnection(next: HostConnection | null): void {
  connection = next;
}
