// Starts the development server for the whole e2e run.
import type { TestProject } from 'vitest/node';
import { startDevServer } from './devServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startDevServer({}, Number(process.env.E2E_PORT) || undefined);
  project.provide('baseURL', server.baseURL);
  return () => server.close();
}
