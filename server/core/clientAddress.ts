// Where a request comes from. The server trusts no forwarding header: the address is the peer of
// the connection (Fastify's `req.ip` without `trustProxy`).
import type { FastifyRequest } from 'fastify'

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1'
}

export function clientAddress(req: FastifyRequest): string {
  return req.ip || req.socket?.remoteAddress || ''
}

/** A request from the machine the server runs on. */
export function fromThisMachine(req: FastifyRequest): boolean {
  return isLoopback(req.socket?.remoteAddress ?? req.ip)
}
