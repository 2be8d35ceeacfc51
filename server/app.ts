import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Backend } from './backend';
import { answerWithFault } from './control/answerFault';
import { ControlState } from './control/controlState';
import { PendingWork } from './control/pending';
import { ApiError, errorBody } from './http/errors';
import { acceptJsonBodies } from './http/jsonBody';
import { messages } from './http/messages';
import { API_PREFIX, apiPathOf } from './http/requests';
import { registerAssetRoutes } from './routes/assets';
import { registerClientRoutes } from './routes/client';
import { registerControlRoutes } from './routes/control';
import { registerWalletRoutes } from './routes/wallet';
import { registerWalletAuthRoutes } from './routes/walletAuth';
import { seedOf, type SeedName } from './seed/seedChoice';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export interface BackendOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Enables the /__control surface for tests. */
  control?: boolean;
  /** The demo's eight stores (the default) or the large programme. */
  seed?: SeedName;
  /** Where the backend's own lines go (the SMS codes it "sends"); console.log by default. */
  log?: (line: string) => void;
}

export interface RunningBackend {
  /** http://host:port */
  url: string;
  /** url + "/api/v1" */
  apiUrl: string;
  close(): Promise<void>;
}

// The web build calls from another origin and sends the store and wallet tokens as headers.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, X-Tenant-Token, Content-Type, Accept',
  'access-control-max-age': '600',
};

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const backend = new Backend(seedOf(options.seed ?? 'demo'), log);
  const control = options.control ? new ControlState() : null;
  const pending = new PendingWork();
  let url = '';
  const app = buildApp(backend, control, pending, () => url);

  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? DEFAULT_HOST });
  } catch (error) {
    await app.close();
    throw error;
  }
  url = urlOf(app.server.address() as AddressInfo);
  return {
    url,
    apiUrl: url + API_PREFIX,
    close: async () => {
      pending.stop();
      await app.close();
    },
  };
}

function buildApp(
  backend: Backend,
  control: ControlState | null,
  pending: PendingWork,
  ownUrl: () => string,
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const lateAnswers = new WeakMap<object, number>();
  acceptJsonBodies(app);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    const path = apiPathOf(request.url);
    if (!control || path === null || request.method === 'OPTIONS') return;
    control.requests.arrived(request, path);
    await pending.delay(control.latencyMs);
  });

  // Planned failures answer before any handler runs, so they apply whatever tokens the request carries.
  app.addHook('preHandler', async (request, reply) => {
    const path = apiPathOf(request.url);
    if (!control || path === null || request.method === 'OPTIONS') return;
    control.requests.bodyRead(request);
    const fault = control.faults.take(request.method, path);
    if (fault?.kind === 'late') lateAnswers.set(request, fault.ms);
    else if (fault) return answerWithFault(fault, request, reply, pending);
  });

  // A late answer is the real handler's, held back after it ran: what it changed has happened.
  app.addHook('onSend', async (request) => {
    const ms = lateAnswers.get(request);
    if (ms !== undefined) await pending.delay(ms);
  });

  app.addHook('onResponse', async (request, reply) => {
    control?.requests.answered(request, reply.statusCode);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.message, error.code));
    // Fastify's own refusals (unsupported media type, oversized body) carry a 4xx status.
    const status = error instanceof Error && 'statusCode' in error ? error.statusCode : undefined;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(messages.badRequest));
    }
    backend.log(
      `Failed ${request.method} ${request.url}: ${error instanceof Error ? error.stack : String(error)}`,
    );
    return reply.code(500).send(errorBody(messages.serverError));
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(errorBody(messages.notFound)));
  app.options('*', async (_request, reply) => reply.code(204).send());

  registerWalletAuthRoutes(app, backend);
  registerWalletRoutes(app, backend, ownUrl);
  registerClientRoutes(app, backend, ownUrl);
  registerAssetRoutes(app, () => backend.world.stores);
  if (control) registerControlRoutes(app, backend, control);
  return app;
}

function urlOf(address: AddressInfo): string {
  // A server bound to every interface is still reached locally through loopback.
  const host = address.address === '0.0.0.0' || address.address === '::' ? DEFAULT_HOST : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
