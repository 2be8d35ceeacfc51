import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { renderLogo } from '../images/logos';
import { isTileAddress, renderPlaceholderTile } from '../images/tiles';
import type { SeedStore } from '../seed/types';

type TileRequest = FastifyRequest<{ Params: { z: string; x: string; file: string } }>;

const ONE_DAY = 'public, max-age=86400';

/**
 * Store logos of the stores served now and placeholder map tiles. A logo is drawn when first
 * asked for: a large programme has hundreds of stores, and drawing each takes a while.
 */
export function registerAssetRoutes(app: FastifyInstance, stores: () => readonly SeedStore[]): void {
  const drawn = new Map<string, Buffer>();
  app.get('/logos/:file', async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const store = stores().find((candidate) => `${candidate.slug}.png` === request.params.file);
    if (!store) throw new ApiError(404, messages.notFound);
    // Another programme may give the same slug another store.
    const key = `${store.id} ${store.slug} ${store.primary_color}`;
    let logo = drawn.get(key);
    if (!logo) {
      logo = renderLogo(store);
      drawn.set(key, logo);
    }
    return reply.type('image/png').header('cache-control', ONE_DAY).send(logo);
  });

  let tile: Buffer | undefined;
  app.get('/tiles/:z/:x/:file', async (request: TileRequest, reply) => {
    const { z, x, file } = request.params;
    if (!isTileAddress(z, x, file)) throw new ApiError(404, messages.notFound);
    tile ??= renderPlaceholderTile();
    return reply.type('image/png').header('cache-control', ONE_DAY).send(tile);
  });
}
