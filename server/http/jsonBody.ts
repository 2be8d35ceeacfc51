import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';
import { messages } from './messages';

/**
 * JSON bodies, where an empty body reads as no body: some clients send the JSON content type on a POST
 * without data, which is still a well-formed request.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, messages.badRequest));
    }
  });
}
