import { hostname, networkInterfaces } from 'node:os';

import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

/**
 * The origin of absolute picture addresses. The configured public origin when there is one;
 * otherwise the request's own origin, but only when its host is this machine (loopback, its
 * name or one of its addresses) or an allowed host, so a forged Host header never ends up in
 * the addresses a reply hands out. Other hosts get the loopback origin of the port asked.
 */
export class OriginPolicy {
  private readonly publicOrigin: string | null;
  private readonly hosts: Set<string>;
  private readonly log: FastifyBaseLogger;
  private readonly warned = new Set<string>();

  constructor(publicOrigin: string | null, allowedHosts: string[], log: FastifyBaseLogger) {
    this.publicOrigin = publicOrigin;
    this.log = log;
    const name = hostname().toLowerCase();
    this.hosts = new Set(['localhost', '127.0.0.1', '::1', name, `${name}.local`, ...allowedHosts]);
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) this.hosts.add(a.address.toLowerCase());
    }
  }

  of(req: FastifyRequest): string {
    if (this.publicOrigin) return this.publicOrigin;
    const host = req.host.toLowerCase();
    const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
    if (this.hosts.has(name) || name.endsWith('.localhost')) return `${req.protocol}://${host}`;
    if (this.warned.size < 100 && !this.warned.has(name)) {
      this.warned.add(name);
      this.log.warn({ host: name }, 'request for an unknown host: set VANTORA_PUBLIC_ORIGIN or VANTORA_ALLOWED_HOSTS');
    }
    return `http://localhost:${req.socket.localPort ?? 80}`;
  }
}
