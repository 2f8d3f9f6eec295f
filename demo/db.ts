/*
 * Keeps the demo's data in one SQLite file through better-sqlite3: generated offices, agents and
 * listings, the offers received and drawn map tiles. Opening the store checks that it can be
 * written, creates the tables and compares a stamp of schema version and seed; a different stamp
 * rebuilds the generated tables in one transaction. Reads of generated data parse stored JSON, so
 * each call gives fresh objects. Failures while opening or adding an offer come out as
 * DemoStoreError with advice for whoever runs the demo.
 */
import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { generate, type Agent, type Listing, type Office } from './seed.ts';

/**
 * Part of the stamp that decides on a rebuild: raising it makes existing files reseed at the next
 * start. Offers and tiles are not touched by that.
 */
const SCHEMA_VERSION = '1';

export interface OfferRow {
  n: number;
  receivedAt: string;
  dataset: string;
  origin: string;
  nombre: string | null;
  oficina: string | null;
  email: string | null;
  celular: string | null;
  tipoPropiedad: string | null;
  precio: string | null;
  comentarios: string | null;
  rawQuery: string;
}

export type OfferInput = Omit<OfferRow, 'n' | 'receivedAt'>;

/** The demo database cannot keep data; the message says what to do about it. */
export class DemoStoreError extends Error {}

/**
 * better-sqlite3 puts a text such as SQLITE_CANTOPEN in code; an error without one gives an empty
 * string and falls through to the general message.
 */
const sqliteCode = (error: unknown) => String((error as { code?: unknown })?.code ?? '');

/** What a failure of the database file means for whoever runs the demo, and what to do about it. */
export function storeFailure(file: string, error: unknown): DemoStoreError {
  const code = sqliteCode(error);
  const reason = error instanceof Error ? error.message : String(error);
  // Prefixes are compared because SQLite also has extended codes, such as SQLITE_CORRUPT_INDEX or
  // SQLITE_READONLY_DIRECTORY.
  if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT'))
    return new DemoStoreError(
      `The demo database ${file} is damaged (${reason}). Delete it together with its -wal and -shm files; the next start rebuilds it from the seed.`,
    );
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_PERM')
  )
    return new DemoStoreError(
      `The demo database ${file} cannot be written (${reason}). Make the file and its folder writable, or point DEMO_DB at a writable file.`,
    );
  return new DemoStoreError(
    `The demo database ${file} failed (${reason}). Stop the demo, delete the file and start again.`,
  );
}

/**
 * Device and inode together name a file on disk; a new file put at the same path normally differs
 * in them.
 */
interface FileIdentity {
  dev: number;
  ino: number;
}

/** The demo store: seeded data (rebuilt when the seed changes) plus the offers received. */
export class DemoDb {
  readonly db: Database.Database;
  /**
   * Stays unset for ':memory:', which has no file to watch, and checkFile then passes.
   */
  private readonly identity?: FileIdentity;

  /** Opens (and seeds) the file; a damaged, unwritable or unreadable file fails with what to do. */
  constructor(
    readonly file: string,
    seed: number,
  ) {
    // Kept in a local so the catch block can close the handle when a later step fails, for
    // instance the write test or the seeding.
    let opened: Database.Database | undefined;
    try {
      if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
      this.db = opened = new Database(file);
      this.db.pragma('journal_mode = WAL');
      // SQLite opens a write-protected file read-only without a word: find out now, not at the first offer.
      this.db.exec('BEGIN IMMEDIATE; ROLLBACK');
      this.setUp(seed);
      if (file !== ':memory:') {
        const { dev, ino } = statSync(file);
        this.identity = { dev, ino };
      }
    } catch (error) {
      try {
        // A failure to close is swallowed so that the first error, the one worth reporting, is
        // thrown below.
        opened?.close();
      } catch {}
      throw error instanceof DemoStoreError ? error : storeFailure(file, error);
    }
  }

  private setUp(seed: number): void {
    // Runs at every start, so each statement must bear repeating; offers already stored stay.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS offers (
        n INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, dataset TEXT NOT NULL, origin TEXT NOT NULL,
        nombre TEXT, oficina TEXT, email TEXT, celular TEXT, tipo_propiedad TEXT, precio TEXT, comentarios TEXT,
        raw_query TEXT NOT NULL);
      -- Tiles were once kept as SVG text; they are PNG images now.
      DROP TABLE IF EXISTS tiles;
      CREATE TABLE IF NOT EXISTS raster_tiles (key TEXT PRIMARY KEY, png BLOB NOT NULL);
    `);
    // Seed 7 gives '1:7'. A new file has no row yet, so undefined differs from the stamp and the
    // first start seeds too.
    const stamp = `${SCHEMA_VERSION}:${seed}`;
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed') as
      { value: string } | undefined;
    if (row?.value !== stamp) this.reseed(seed, stamp);
  }

  /**
   * Fails when the file this store opened is no longer the one on disk: SQLite would go on writing
   * into the deleted file, and every offer taken from then on would be lost at the next start.
   */
  private checkFile(): void {
    if (!this.identity) return;
    let now: FileIdentity | undefined;
    try {
      // statSync throws when the path is gone, which the catch turns into undefined and so into
      // the same error as a replaced file.
      now = statSync(this.file);
    } catch {
      now = undefined;
    }
    if (!now || now.ino !== this.identity.ino || now.dev !== this.identity.dev)
      throw new DemoStoreError(
        `The demo database ${this.file} was deleted or replaced while the demo was running, so nothing more can be kept in it. Stop the demo and start it again.`,
      );
  }

  private reseed(seed: number, stamp: string): void {
    const data = generate(seed);
    // Dropping, filling and stamping succeed or roll back together. If the process dies midway,
    // the old tables and old stamp remain and the next start tries again.
    const tx = this.db.transaction(() => {
      this.db.exec(`
        DROP TABLE IF EXISTS listings; DROP TABLE IF EXISTS offices; DROP TABLE IF EXISTS agents;
        CREATE TABLE offices (licencia TEXT PRIMARY KEY, dataset TEXT NOT NULL, is_master INTEGER NOT NULL, ord INTEGER NOT NULL, data TEXT NOT NULL);
        CREATE INDEX offices_dataset ON offices(dataset, ord);
        CREATE TABLE agents (id INTEGER PRIMARY KEY, licencia TEXT NOT NULL, data TEXT NOT NULL);
        CREATE TABLE listings (id INTEGER PRIMARY KEY, id_db INTEGER NOT NULL UNIQUE, dataset TEXT NOT NULL, data TEXT NOT NULL);
        CREATE INDEX listings_dataset ON listings(dataset);
      `);
      const io = this.db.prepare(
        'INSERT INTO offices (licencia, dataset, is_master, ord, data) VALUES (?, ?, ?, ?, ?)',
      );
      // better-sqlite3 cannot bind booleans, hence 1 or 0; the array index becomes ord and keeps
      // the generated order for later reads.
      data.offices.forEach((o, i) => io.run(o.licencia, o.dataset, o.isMaster ? 1 : 0, i, JSON.stringify(o)));
      const ia = this.db.prepare('INSERT INTO agents (id, licencia, data) VALUES (?, ?, ?)');
      for (const a of data.agents) ia.run(a.id, a.licencia, JSON.stringify(a));
      const il = this.db.prepare('INSERT INTO listings (id, id_db, dataset, data) VALUES (?, ?, ?, ?)');
      for (const l of data.listings) il.run(l.id, l.idPropiedadesDB, l.dataset, JSON.stringify(l));
      this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seed', stamp);
    });
    tx();
  }

  /**
   * The whole record lives as JSON in data; the other columns serve only for finding and sorting
   * rows.
   */
  listingsOf(dataset: string): Listing[] {
    const rows = this.db.prepare('SELECT data FROM listings WHERE dataset = ? ORDER BY id').all(dataset) as {
      data: string;
    }[];
    return rows.map((r) => JSON.parse(r.data) as Listing);
  }

  /** One listing of a dataset by its number or by its database key. */
  listing(dataset: string, num: number): Listing | undefined {
    // The dataset is part of the condition, so a number that belongs to another site finds
    // nothing.
    const row = this.db
      .prepare('SELECT data FROM listings WHERE dataset = ? AND (id = ? OR id_db = ?)')
      .get(dataset, num, num) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Listing) : undefined;
  }

  officesOf(dataset: string): Office[] {
    const rows = this.db.prepare('SELECT data FROM offices WHERE dataset = ? ORDER BY ord').all(dataset) as {
      data: string;
    }[];
    return rows.map((r) => JSON.parse(r.data) as Office);
  }

  office(licencia: string): Office | undefined {
    const row = this.db.prepare('SELECT data FROM offices WHERE licencia = ?').get(licencia) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Office) : undefined;
  }

  allOffices(): Office[] {
    return (this.db.prepare('SELECT data FROM offices ORDER BY ord').all() as { data: string }[]).map(
      (r) => JSON.parse(r.data) as Office,
    );
  }

  allAgents(): Agent[] {
    return (this.db.prepare('SELECT data FROM agents ORDER BY id').all() as { data: string }[]).map(
      (r) => JSON.parse(r.data) as Agent,
    );
  }

  /** Keeps an offer, or fails with a `DemoStoreError`: an offer is never reported as taken and then lost. */
  addOffer(o: OfferInput): OfferRow {
    // Must come before the insert, which could still succeed on a deleted file.
    this.checkFile();
    const receivedAt = new Date().toISOString();
    let info: Database.RunResult;
    try {
      info = this.db
        .prepare(
          `INSERT INTO offers (received_at, dataset, origin, nombre, oficina, email, celular, tipo_propiedad, precio, comentarios, raw_query)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          receivedAt,
          o.dataset,
          o.origin,
          o.nombre,
          o.oficina,
          o.email,
          o.celular,
          o.tipoPropiedad,
          o.precio,
          o.comentarios,
          o.rawQuery,
        );
    } catch (error) {
      throw storeFailure(this.file, error);
    }
    // lastInsertRowid can be a bigint by type, so it is made a plain number to fit OfferRow.
    return { n: Number(info.lastInsertRowid), receivedAt, ...o };
  }

  /** Map tiles drawn in an earlier run; they follow only the map data, never the seed. */
  getTile(key: string): Buffer | undefined {
    const row = this.db.prepare('SELECT png FROM raster_tiles WHERE key = ?').get(key) as
      { png: Buffer } | undefined;
    return row?.png;
  }

  putTile(key: string, png: Buffer): void {
    this.db.prepare('INSERT OR REPLACE INTO raster_tiles (key, png) VALUES (?, ?)').run(key, png);
  }

  offers(): OfferRow[] {
    // The aliases turn column names such as received_at into the field names of OfferRow, which
    // the cast relies on.
    return this.db
      .prepare(
        `SELECT n, received_at AS receivedAt, dataset, origin, nombre, oficina, email, celular, tipo_propiedad AS tipoPropiedad,
                precio, comentarios, raw_query AS rawQuery FROM offers ORDER BY n`,
      )
      .all() as OfferRow[];
  }

  clearOffers(): void {
    // Because n is AUTOINCREMENT, numbering goes on after clearing: if the last offer was 5, the
    // next is 6.
    this.db.prepare('DELETE FROM offers').run();
  }

  close(): void {
    this.db.close();
  }
}
