import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { isTileAddress, renderPlaceholderTile } from '../images/tiles';

type TileRequest = FastifyRequest<{ Params: { z: string; x: string; file: string } }>;

const ONE_DAY = 'public, max-age=86400';

/** Store logos and placeholder map tiles, served from memory. */
export function registerAssetRoutes(app: FastifyInstance, logos: ReadonlyMap<string, Buffer>): void {
  app.get('/logos/:file', async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const logo = logos.get(request.params.file);
    if (!logo) throw new ApiError(404, messages.notFound);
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
