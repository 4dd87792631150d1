import type { FastifyRequest } from 'fastify';

/** The origin the client used to reach us, so addresses we hand out work behind any host name. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
