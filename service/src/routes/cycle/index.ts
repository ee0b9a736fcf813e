// The cycle service: every operation the app's Api calls.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { accountRoutes } from './accountRoutes.ts';
import { followRoutes } from './followRoutes.ts';
import { loginRoutes } from './loginRoutes.ts';
import { makeLoveRoutes } from './makeLoveRoutes.ts';
import { menstruationRoutes } from './menstruationRoutes.ts';
import { userRoutes } from './userRoutes.ts';
import { webauthnRoutes } from './webauthnRoutes.ts';

export async function cycleService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  loginRoutes(app, ctx);
  userRoutes(app, ctx);
  menstruationRoutes(app, ctx);
  makeLoveRoutes(app, ctx);
  followRoutes(app, ctx);
  webauthnRoutes(app, ctx);
  // In a scope of its own: the import's multipart limits are its own.
  await app.register(async (scope) => accountRoutes(scope, ctx));
}
