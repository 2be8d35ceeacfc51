import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../http/errors';
import { messages } from '../http/messages';
import type { Fault } from './faults';
import type { PendingWork } from './pending';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Answers a request the way the planned failure says, instead of its real handler. */
export function answerWithFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  pending: PendingWork,
): FastifyReply {
  switch (fault.kind) {
    case 'timeout':
      reply.hijack();
      pending.hold(request.raw.socket);
      return reply;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'status':
      if (fault.text !== null) {
        return reply
          .code(fault.status)
          .type(fault.contentType ?? 'text/html; charset=utf-8')
          .send(fault.text);
      }
      return reply
        .code(fault.status)
        .type(fault.contentType ?? JSON_TYPE)
        .send(JSON.stringify(fault.body ?? errorBody(messages.serverError)));
    case 'late':
      // Never planned here: a late answer comes from the real handler.
      return reply;
    case 'raw':
      return reply
        .code(200)
        .type(fault.contentType ?? JSON_TYPE)
        .send(fault.text ?? JSON.stringify(fault.body));
  }
}
