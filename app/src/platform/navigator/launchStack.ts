import { rootNavigator } from './browserBack.ts';

/** A page of the stack as it can be kept across a page load: its name and plain arguments. */
export interface StackEntry {
  name: string;
  arguments?: Record<string, unknown> | null;
}

let launch: StackEntry[] | null = null;

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The root stack's pages, bottom to top, as far as they can be kept: a page whose arguments are
 * not plain data ends the list (what lies above it could not be rebuilt without it).
 */
export function snapshotStack(): StackEntry[] {
  const entries: StackEntry[] = [];
  for (const route of rootNavigator()?.routes ?? []) {
    if (!route.isPage) continue;
    const { name } = route.settings;
    const args = route.settings.arguments;
    if (name === null || (args !== undefined && args !== null && !isPlain(args))) break;
    try {
      entries.push({ name, arguments: args === undefined ? null : JSON.parse(JSON.stringify(args)) });
    } catch {
      break;
    }
  }
  return entries;
}

/** The stack the next root navigator starts with instead of its initial route (once). */
export function setLaunchStack(entries: StackEntry[] | null): void {
  launch = entries !== null && entries.length > 0 ? entries : null;
}

export function takeLaunchStack(): StackEntry[] | null {
  const entries = launch;
  launch = null;
  return entries;
}
