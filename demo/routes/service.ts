/*
 * Answers searches for every dataset from one place: the origin2 header, not the path, says which
 * listing site is asking. Its port leads to a dataset key, the key to a catalogue, and the path
 * after RESULTS_PATH to the query that is answered. Map tiles need no origin; their three numbers
 * are checked before a tile is made.
 */
import type { FastifyInstance } from 'fastify';
import type { Catalog } from '../catalog.ts';
import type { DemoState } from '../control.ts';
import { answer, BadInput, parsePieces, RESULTS_PATH } from '../search.ts';
import { tilePng, validTile, type TileStore } from '../tiles.ts';

export interface ServiceDeps {
  catalogs: Map<string, Catalog>;
  /** Listing-site port -> dataset key. */
  siteByPort: Map<number, string>;
  siteUrl: (dataset: string) => string;
  hostnames: Set<string>;
  state: DemoState;
  tiles?: TileStore;
}

/** The shared listing service: faceted search for every country plus the map tiles. */
export function serviceRoutes(app: FastifyInstance, d: ServiceDeps): void {
  const datasetOf = (origin2: unknown): string | undefined => {
    if (typeof origin2 !== 'string') return undefined;
    try {
      const u = new URL(origin2);
      if (u.protocol !== 'http:' || !d.hostnames.has(u.hostname) || (u.pathname !== '/' && u.pathname !== ''))
        return undefined;
      // The map is keyed by number, so the port text is converted; an address without an explicit
      // port looks up 0.
      return d.siteByPort.get(Number(u.port));
    } catch {
      return undefined;
    }
  };
  const search = async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const ds = datasetOf(req.headers.origin2);
    if (!ds) return reply.code(400).send({ error: 'cabecera origin2 ausente o desconocida' });
    const path = req.url.split('?')[0];
    // Cut from the raw address, so the pieces reach parsePieces still percent-encoded; the bare
    // path leaves an empty string.
    const rest = path.slice(RESULTS_PATH.length);
    const q = parsePieces(rest);
    return answer(d.catalogs.get(ds)!, d.siteUrl(ds), q, d.state.pageSize, d.state.crowd);
  };
  // Both routes are needed: the wildcard does not match the path without its trailing slash.
  app.get(RESULTS_PATH, search);
  app.get(`${RESULTS_PATH}/*`, search);

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    if (
      !/^\d{1,2}$/.test(z) ||
      !/^\d{1,7}$/.test(x) ||
      !m ||
      !validTile(Number(z), Number(x), Number(m[1]))
    ) {
      throw new BadInput('tesela inválida');
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await tilePng(Number(z), Number(x), Number(m[1]), d.tiles));
  });
}
