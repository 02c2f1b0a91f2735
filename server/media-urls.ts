/** Absolute URLs of the server's own media, on the host the caller used. */
import type { FastifyRequest } from 'fastify'

export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}`
}

export function mediaUrl(request: FastifyRequest, file: string): string {
  return originOf(request) + '/media/' + file.replace(/^\//, '')
}
