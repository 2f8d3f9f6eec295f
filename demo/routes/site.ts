/*
 * Serves one dataset's listing site from an in-memory catalogue: property pages or JSON, a
 * location search, the office directory, pictures and PDF sheets. Each handler first checks the
 * shape of its input and throws BadInput when it is malformed, then looks the item up and answers
 * 404 when a single item is unknown. Routes that carry a locale accept only the dataset's own. The
 * catalogue is only read here, so requests share it without any order between them; only the
 * directory asks for a key.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalog } from '../catalog.ts';
import {
  detail,
  direccionFormat,
  logoUrl,
  officeRecord,
  pagePath,
  photoUrl,
  precioFormat,
} from '../format.ts';
import { esc, logoPng, photoJpeg, portraitJpeg } from '../images.ts';
import { sheetPdf } from '../pdf.ts';
import { fold } from '../prng.ts';
import { BadInput } from '../search.ts';
import type { Listing } from '../seed.ts';

export interface SiteDeps {
  cat: Catalog;
  /**
   * Base address put in front of paths that begin with a slash, as in the sheet link, so it must
   * not end with one.
   */
  site: string;
  directoryKey: string;
}

const NUM = /^\d{1,9}$/;

/**
 * A repeated key parameter arrives as an array and fails the string test. The lengths are compared
 * first because timingSafeEqual throws when its buffers differ in length; they are byte lengths,
 * so an accented letter counts as two.
 */
export function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Accepts plain decimals only: 19.372 and -99 pass, while .5, +19 and 1e2 do not. The limit is
 * inclusive, so 90 is a valid latitude and 90.5 is not. A missing value is undefined and is
 * refused like a malformed one.
 */
function coord(v: unknown, limit: number, name: string): number {
  if (typeof v !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(v) || Math.abs(Number(v)) > limit)
    throw new BadInput(`${name} inválida`);
  return Number(v);
}

/**
 * Great-circle distance by the haversine formula, in kilometres, from coordinates in degrees. Two
 * points one degree of latitude apart give about 111.2.
 */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; the cap prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Text from the catalogue goes through esc before it enters the markup, and a new field has to do
 * the same. The photos string is inserted as it is because its addresses were escaped while it was
 * built. Photo numbers start at 1, as the picture route expects. A listing whose office is not in
 * the catalogue gets a page without the office section.
 */
function listingPage(d: SiteDeps, l: Listing): string {
  const office = d.cat.offices.get(l.licencia);
  const url = d.site + pagePath(d.cat.def.locale, l);
  const photos = Array.from(
    { length: l.nFotos },
    (_, i) =>
      `<img src="${esc(photoUrl(d.site, l, i + 1, 'large'))}" alt="Foto ${i + 1}" width="400" height="300">`,
  ).join('\n');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(l.encabezado)} · Norvale</title>
<meta property="og:title" content="${esc(l.encabezado)}"><meta property="og:url" content="${esc(url)}">
<meta property="og:image" content="${esc(photoUrl(d.site, l, 1, 'large'))}"><meta name="description" content="${esc(l.descripcion.slice(0, 160))}">
<style>body{font-family:system-ui,sans-serif;max-width:860px;margin:auto;padding:1rem;color:#1d2a44}img{max-width:100%;height:auto;border-radius:6px}.fotos{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:.5rem}.precio{color:#c8102e;font-size:1.6rem;font-weight:bold}</style>
</head><body>
<header><img src="${esc(logoUrl(d.site, l.licencia))}" alt="Norvale" width="180" height="60"></header>
<main><h1>${esc(l.encabezado)}</h1><p>${esc(direccionFormat(l))}</p><p class="precio">${esc(precioFormat(l))}</p>
<div class="fotos">${photos}</div>
<ul><li>Operación: ${esc(l.operacion)}</li><li>Tipo: ${esc(l.subtipo)}</li><li>Construcción: ${esc(l.m2C)} m²</li><li>Terreno: ${esc(l.m2T)} m²</li>
<li>Recámaras: ${esc(l.recamaras)}</li><li>Baños: ${esc(l.banos)}</li><li>Estacionamientos: ${esc(l.estacionamientos)}</li></ul>
<p>${esc(l.descripcion)}</p>
<p><a href="${esc(`${d.site}/fichas/${l.id}.pdf`)}">Descargar ficha (PDF)</a></p>
${office ? `<section><h2>${esc(office.nombreCompleto)}</h2><p>${esc(office.calleNum)}, ${esc(office.colonia)}, ${esc(office.municipio)}, ${esc(office.estado)}</p>${office.email ? `<p><a href="mailto:${esc(office.email)}">${esc(office.email)}</a></p>` : ''}</section>` : ''}
</main></body></html>`;
}

const notFound = (reply: FastifyReply, what: string) =>
  reply.code(404).send({ error: `${what} no encontrada` });

/** One country's listing site: single listings, location lookup, office directory, pictures, sheets and pages. */
export function siteRoutes(app: FastifyInstance, d: SiteDeps): void {
  const { cat } = d;
  const locale = cat.def.locale;
  // Separates two failures: text that is not one to nine digits throws, while a well-formed number
  // nobody has returns undefined for the caller to answer. Either of a listing's two numbers finds
  // it; if one number fits two listings, the earlier in the array wins.
  const byNumber = (raw: string): Listing | undefined => {
    if (!NUM.test(raw)) throw new BadInput(`número de propiedad inválido: ${raw}`);
    const n = Number(raw);
    return cat.listings.find((l) => l.id === n || l.idPropiedadesDB === n);
  };
  const checkLocale = (l: string) => {
    if (l !== locale) throw new BadInput(`este sitio atiende ${locale}`);
  };

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Norvale ${esc(cat.def.countries.map((c) => c.pais).join(', '))}</title></head><body><h1>Norvale · ${esc(cat.def.countries.map((c) => c.pais).join(', '))}</h1><p>${cat.listings.length} propiedades publicadas.</p></body></html>`,
      ),
  );

  app.get('/:locale/propiedad/:num', async (req, reply) => {
    const p = req.params as { locale: string; num: string };
    checkLocale(p.locale);
    const l = byNumber(p.num);
    if (!l) return notFound(reply, 'Propiedad');
    // Only the exact text true selects JSON; json=1 still gets the page.
    if ((req.query as { json?: string }).json === 'true') return detail(cat, d.site, l);
    return reply.type('text/html; charset=utf-8').send(listingPage(d, l));
  });
  // The slug is not compared with the listing, so an address with an outdated slug still opens it
  // by number. An unknown number gets an HTML page here, where the shorter route answers in JSON.
  app.get('/:locale/propiedad/:num/:slug', async (req, reply) => {
    const p = req.params as { locale: string; num: string };
    checkLocale(p.locale);
    const l = byNumber(p.num);
    if (!l)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>No encontrada</title></head><body><h1>Propiedad no encontrada</h1></body></html>',
        );
    return reply.type('text/html; charset=utf-8').send(listingPage(d, l));
  });

  app.get('/:locale/search/:a/:b/:text', async (req) => {
    const p = req.params as { locale: string; text: string };
    checkLocale(p.locale);
    if (p.text.length > 100) throw new BadInput('texto de búsqueda demasiado largo');
    // Folding removes accents, case and outer spaces, so Mérida and merida search alike.
    const needle = fold(p.text);
    // Every string includes the empty string, so a text of spaces alone would otherwise match
    // every listing.
    if (!needle) return { ubicaciones: [] };
    const groups = new Map<
      string,
      {
        municipio: string;
        estado: string;
        colonia: string | null;
        municipioWebFinal: string;
        estadoWebFinal: string;
        coloniaWebFinal: string | null;
        cantidad: number;
      }
    >();
    for (const l of cat.listings) {
      // A hit on the state name alone also counts for the municipality group. One listing can add
      // to two groups: for tlalpan, a listing in Tlalpan Centro counts once for the municipality
      // and once for the neighbourhood.
      const muniHit = fold(l.municipio).includes(needle) || fold(l.estado).includes(needle);
      const colHit = fold(l.colonia).includes(needle);
      const add = (withColonia: boolean) => {
        // A municipality group leaves the last part empty, which keeps it apart from its
        // neighbourhood groups. The state slug is there because one municipality name can occur in
        // two states.
        const key = `${l.estadoSlug}/${l.municipioSlug}/${withColonia ? l.coloniaSlug : ''}`;
        const g = groups.get(key) ?? {
          municipio: l.municipio,
          estado: l.estado,
          colonia: withColonia ? l.colonia : null,
          municipioWebFinal: l.municipioSlug,
          estadoWebFinal: l.estadoSlug,
          coloniaWebFinal: withColonia ? l.coloniaSlug : null,
          cantidad: 0,
        };
        g.cantidad++;
        groups.set(key, g);
      };
      if (muniHit) add(false);
      if (colHit) add(true);
    }
    return {
      ubicaciones: [...groups.values()]
        .sort((a, b) => b.cantidad - a.cantidad || a.municipio.localeCompare(b.municipio))
        .slice(0, 25),
    };
  });

  const brokers = async (req: import('fastify').FastifyRequest, reply: FastifyReply) => {
    const p = req.params as { locale: string; lic?: string };
    checkLocale(p.locale);
    const q = req.query as Record<string, unknown>;
    // Checked before the coordinates, so a request with a wrong key gets 401 whatever else it
    // holds.
    if (!keyMatches(q.key, d.directoryKey))
      return reply.code(401).send({ error: 'clave de acceso inválida' });
    let pos: [number, number] | undefined;
    // One coordinate is enough to require both: lat without lon fails in the second coord call.
    if (q.lat !== undefined || q.lon !== undefined)
      pos = [coord(q.lat, 90, 'latitud'), coord(q.lon, 180, 'longitud')];
    const lic = p.lic;
    if (lic !== undefined && lic.length > 64) throw new BadInput('licencia demasiado larga');
    const all = [...cat.offices.values()];
    // The word master is reserved and selects every office marked as such. An unknown licence
    // yields an empty list, not a 404.
    const chosen =
      lic === undefined
        ? all
        : lic === 'master'
          ? all.filter((o) => o.isMaster)
          : all.filter((o) => o.licencia === lic);
    if (!pos) return chosen.map((o) => officeRecord(d.site, o));
    const [lat, lon] = pos;
    // Distances are rounded to 0.1 km before sorting, so offices at 12.31 and 12.34 both count as
    // 12.3 and are ordered by licence. Without a position the answer keeps the catalogue's order
    // and carries no distance.
    return chosen
      .map((o) => ({ o, dist: Math.round(km(lat, lon, o.lat, o.lon) * 10) / 10 }))
      .sort((a, b) => a.dist - b.dist || a.o.licencia.localeCompare(b.o.licencia))
      .map(({ o, dist }) => officeRecord(d.site, o, dist));
  };
  app.get('/:locale/api/brokers', brokers);
  app.get('/:locale/api/brokers/:lic', brokers);

  const picture = (reply: FastifyReply, type: 'image/jpeg' | 'image/png', body: Buffer) =>
    reply.type(type).header('cache-control', 'public, max-age=86400').send(body);
  // Photos and logos were drawings (".svg") before, and those addresses are still kept on devices:
  // in the stored results and the stored master office of the home screen. They answer the same
  // picture as the current addresses.
  app.get('/img/foto/:id/:file', async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    const m = /^(\d{1,2})\.(?:jpg|svg)$/.exec(file);
    if (!NUM.test(id) || !m) throw new BadInput('foto inválida');
    const l = cat.listings.find((x) => x.id === Number(id));
    const n = Number(m[1]);
    // The pattern lets 0 and 00 through, so the lower bound is needed as well as the listing's own
    // photo count.
    if (!l || n < 1 || n > l.nFotos) return notFound(reply, 'Foto');
    const size = (req.query as { size?: string }).size;
    // Any other size falls back to large, which limits each photo to three variants.
    const jpeg = await photoJpeg(l.id, n, size === 'thumb' ? 'thumb' : size === 'xl' ? 'xl' : 'large');
    return picture(reply, 'image/jpeg', jpeg);
  });
  app.get('/img/agente/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.jpg$/.exec((req.params as { file: string }).file);
    if (!m) throw new BadInput('retrato inválido');
    const a = cat.agents.get(Number(m[1]));
    // A portrait needs an agent marked as having a photo and an office that is in the catalogue;
    // otherwise the answer is 404.
    if (!a || !a.conFoto || !cat.offices.has(a.licencia)) return notFound(reply, 'Foto');
    return picture(reply, 'image/jpeg', await portraitJpeg(a.id, `${a.usname[0]}${a.apellidoP[0]}`));
  });
  app.get('/img/logo/:file', async (req, reply) => {
    // The greedy match gives the licence everything before the last extension, so A.1.png looks up
    // A.1.
    const m = /^(.{1,64})\.(?:png|svg)$/.exec((req.params as { file: string }).file);
    if (!m) throw new BadInput('logotipo inválido');
    const o = cat.offices.get(m[1]);
    if (!o) return notFound(reply, 'Oficina');
    const variant = (req.query as { variant?: string }).variant === 'blanco' ? 'blanco' : 'negro';
    return picture(reply, 'image/png', await logoPng(o.nombre, variant));
  });
  app.get('/fichas/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.pdf$/.exec((req.params as { file: string }).file);
    if (!m) throw new BadInput('ficha inválida');
    // The same lookup as the pages, so either number finds the sheet, while the download name
    // below uses the listing's id.
    const l = byNumber(m[1]);
    if (!l) return notFound(reply, 'Ficha');
    const pdf = await sheetPdf(cat, l, d.site + pagePath(locale, l));
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="fichas-${l.id}.pdf"`)
      .send(pdf);
  });
}
