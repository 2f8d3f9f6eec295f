import type { Page } from 'playwright-core';

/*
 * The app's settings store (IndexedDB "casalumo", object store "settings") read and written from
 * outside the app, for the end-to-end tests and the benchmark. The page must be on the app's
 * origin; any same-origin document will do, so a test can store settings before the app starts.
 * A write is announced on the app's settings channel, as its own windows announce theirs.
 */

type Request = { op: 'get'; key: string } | { op: 'getAll' } | { op: 'put'; entries: [string, unknown][] };

function inPage<T>(page: Page, request: Request): Promise<T> {
  // Runs in the page: no named inner functions, which a bundler may wrap in helpers it lacks.
  return page.evaluate(
    (request) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('casalumo');
        open.onupgradeneeded = () => open.result.createObjectStore('settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('settings', request.op === 'put' ? 'readwrite' : 'readonly');
          const store = tx.objectStore('settings');
          tx.onerror = () => reject(tx.error);
          if (request.op === 'put') {
            for (const [k, v] of request.entries) store.put(v, k);
            tx.oncomplete = () => {
              db.close();
              // Said as another window of the app says it, so a running app reads these keys anew.
              const channel = new BroadcastChannel('casalumo-settings');
              channel.postMessage(request.entries.map(([k]) => k));
              channel.close();
              resolve(undefined);
            };
          } else if (request.op === 'get') {
            const req = store.get(request.key);
            req.onsuccess = () => (db.close(), resolve(req.result));
          } else {
            const out: Record<string, unknown> = {};
            const req = store.openCursor();
            req.onsuccess = () => {
              const cursor = req.result;
              if (!cursor) return (db.close(), resolve(out));
              out[String(cursor.key)] = cursor.value;
              cursor.continue();
            };
          }
        };
      }),
    request,
  ) as Promise<T>;
}

/** One stored value (undefined when the key is not stored). */
export const readStoredSetting = (page: Page, key: string) => inPage<unknown>(page, { op: 'get', key });

/** Every stored key with its value. */
export const readAllStoredSettings = (page: Page) => inPage<Record<string, unknown>>(page, { op: 'getAll' });

/** Stores the entries in one transaction. */
export const writeStoredSettings = (page: Page, entries: Record<string, unknown>) =>
  inPage<void>(page, { op: 'put', entries: Object.entries(entries) });
