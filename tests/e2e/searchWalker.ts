import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo, demoOrigin, openApp, type Phone } from './harness';
import { touchDrag } from './touch';
import {
  changed,
  chipsOf,
  paged,
  pageOf,
  piecesOf,
  pillTexts,
  placed,
  spell,
  withArea,
  withoutChoice,
  type Answer,
  type Option,
  type Pieces,
} from './searchWalkModel';

/*
 * Drives the search screens as a user would and keeps, beside the app, its own account of what the
 * user asked for last and which answer must be on screen. Every move says which request it must send
 * (worked out from what is shown, not from the app's code); after the move has settled, the walker
 * checks the request the app sent and stored, and that the list or the map shows that request's
 * answer as the listing service gives it.
 */

export const SERVICE = demoOrigin(8200);
const SITE_MX = demoOrigin(8217);
export const SERVICE_PORT = Number(new URL(SERVICE).port);
export const LIST_ROUTE = '/tabs/propiedades-busqueda';

export interface Logged {
  n: number;
  at: string;
  method: string;
  port: number;
  url: string;
  status?: number;
  fault?: string;
}

export async function lastLogNumber(): Promise<number> {
  return ((await demo('/requests?since=0')) as { last: number }).last;
}

/** The GET requests the demo servers logged since the log number. */
export async function requestsSince(since: number): Promise<Logged[]> {
  const { requests } = (await demo(`/requests?since=${since}`)) as { requests: Logged[] };
  return requests.filter((r) => r.method === 'GET');
}

/** The searches the app sent to the listing service since the log number (favourites left out). */
export async function searchesSince(since: number): Promise<Logged[]> {
  return (await requestsSince(since)).filter(
    (r) =>
      r.port === SERVICE_PORT && r.url.startsWith('/v/resultados') && !r.url.startsWith('/v/resultados/ids_'),
  );
}

/** What the listing service answers for a path, asked from here. */
export async function serviceAnswer(url: string): Promise<Answer> {
  const response = await fetch(SERVICE + url, { headers: { origin2: SITE_MX } });
  return (await response.json()) as Answer;
}

export type Fault =
  | { kind: 'none' }
  | { kind: 'status'; status: 500 | 503; count: 1 | 2 }
  | { kind: 'drop'; count: 1 | 2 }
  | { kind: 'delay'; delayMs: number };

export const describeFault = (f: Fault) =>
  f.kind === 'none'
    ? ''
    : f.kind === 'status'
      ? ` [${f.status} x${f.count}]`
      : f.kind === 'drop'
        ? ` [dropped x${f.count}]`
        : ` [slow ${f.delayMs} ms]`;

/** The next search sent to the listing service meets the fault. */
async function arm(fault: Fault): Promise<void> {
  if (fault.kind === 'none') return;
  const body =
    fault.kind === 'status'
      ? { kind: 'status', status: fault.status, count: fault.count }
      : fault.kind === 'drop'
        ? { kind: 'drop', count: fault.count }
        : { kind: 'delay', delayMs: fault.delayMs, count: 1 };
  await demo('/faults', { body: { match: '/v/resultados', origin: SERVICE_PORT, ...body } });
}

/** Records the alerts and toasts the app presents, in every document of the visit. */
function overlayRecorder() {
  const seen: string[] = [];
  (window as unknown as { __overlaysSeen: string[] }).__overlaysSeen = seen;
  const note = (kind: string) => (e: Event) => {
    const el = e.target as HTMLElement & { header?: string; message?: string };
    // The request layer's alerts are the ones that tell of a failed request.
    const what = kind === 'alert' && !el.classList.contains('request-alert') ? 'other-alert' : kind;
    seen.push(`${what}:${el.header ?? ''}${el.message ?? ''}`);
  };
  document.addEventListener('ionAlertDidPresent', note('alert'));
  document.addEventListener('ionToastDidPresent', note('toast'));
}

export type Screen = 'list' | 'map';

/** What a move asks for: the request it must send, or none, or a return to what the list shows. */
export interface Asked {
  request?: Pieces;
  /** Its screen says "Refresh complete" once the answer is shown (a pull, the map's update). */
  toast?: boolean;
  /** The latest request goes back to the one whose answer is shown (back to the list from the map). */
  backToShown?: boolean;
}

export interface Move {
  name: string;
  screen: Screen | 'any';
  /** Whether the move makes sense now. */
  possible(w: Walker): boolean;
  run(w: Walker): Promise<Asked>;
}

const regexpOf = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class Walker {
  shown!: Answer;
  /** The request whose answer is shown, as sent. */
  shownRequest!: Pieces;
  latest: Pieces = new Map();
  latestFailed = false;
  screen: Screen = 'list';
  mapCreated = false;
  /** The request still to settle, the screen it came from, and whether it ends with a toast. */
  private pending: { pieces: Pieces; screen: Screen; toast: boolean } | undefined;
  private overlaysRead = 0;
  /** The log number at the start of the step under way. */
  private stepSince = 0;
  readonly trail: string[] = [];

  private constructor(readonly phone: Phone) {}

  get page(): Page {
    return this.phone.page;
  }

  /** A fresh phone on the list, with the first search settled and checked. */
  static async start(storage: Record<string, string> = {}): Promise<Walker> {
    const since = await lastLogNumber();
    const phone = await openApp({
      storage: { globalpais: 'México', ...storage },
      path: LIST_ROUTE,
      initScripts: [overlayRecorder],
    });
    const w = new Walker(phone);
    w.pending = {
      pieces: piecesOf(storage.propiedadesUrlBusqueda ?? '/v/resultados'),
      screen: 'list',
      toast: false,
    };
    w.latest = w.pending.pieces;
    await w.settle(since, { kind: 'none' }, 'start', 0);
    return w;
  }

  /** Runs one move (two when the first one's answer is slow), then checks everything shown. */
  async step(moves: Move[], fault: Fault): Promise<void> {
    const name = moves.map((m) => m.name).join(' then ') + describeFault(fault);
    this.trail.push(name);
    await demo('/faults', { method: 'DELETE' });
    const since = await lastLogNumber();
    this.stepSince = since;
    const consoleFrom = this.phone.consoleLines.length;
    await arm(fault);
    const expected: Pieces[] = [];
    for (const [i, move] of moves.entries()) {
      const asked = await move.run(this);
      if (asked.request) expected.push(asked.request);
      this.take(asked, move.screen === 'any' ? this.screen : move.screen);
      // The second move starts while the first one's request is still on its way.
      if (i < moves.length - 1 && asked.request) await this.sent(since, asked.request);
    }
    await this.settle(since, fault, name, consoleFrom);
    await demo('/faults', { method: 'DELETE' });
    // Nothing else was asked for: no stray search for an older filter, page or area.
    const wanted = new Set(expected.map((p) => spell(p, true)));
    const stray = (await searchesSince(since)).filter((r) => !wanted.has(spell(piecesOf(r.url), true)));
    expect(
      stray.map((r) => r.url),
      `${name}: requests nobody asked for`,
    ).toEqual([]);
  }

  private take(asked: Asked, screen: Screen) {
    if (asked.request) {
      this.pending = { pieces: asked.request, screen, toast: asked.toast === true };
      this.latest = asked.request;
    } else if (asked.backToShown && this.pending && this.pending.screen !== 'list') {
      this.pending = undefined;
      this.latest = this.shownRequest;
    }
  }

  /**
   * The app's attempts at the request that ended without an answer, as its log tells them (the
   * browser may send a request again on a dropped connection, so the service's log would count more).
   */
  private failedAttempts(consoleFrom: number, pieces: Pieces): number {
    const wanted = spell(pieces, true);
    return this.phone.consoleLines.slice(consoleFrom).filter((line) => {
      const failure = /^GET (\S+) failed: (\S+)/.exec(line);
      if (!failure || failure[2] === 'cancelled' || !failure[1].startsWith(SERVICE)) return false;
      return spell(piecesOf(failure[1].slice(SERVICE.length)), true) === wanted;
    }).length;
  }

  private matching(log: Logged[], pieces: Pieces): Logged[] {
    const wanted = spell(pieces, true);
    return log.filter((r) => spell(piecesOf(r.url), true) === wanted);
  }

  private async sent(since: number, pieces: Pieces): Promise<void> {
    await expect
      .poll(async () => this.matching(await searchesSince(since), pieces).length, {
        message: `request ${spell(pieces)} not sent`,
      })
      .toBeGreaterThan(0);
  }

  /** Closes the request alerts on screen (as the user does) and gives the overlays presented since the last call. */
  async overlays(): Promise<string[]> {
    await this.closeAlerts();
    const seen = await this.page.evaluate(
      () => (window as unknown as { __overlaysSeen: string[] }).__overlaysSeen,
    );
    const fresh = seen.slice(this.overlaysRead);
    this.overlaysRead = seen.length;
    return fresh;
  }

  /**
   * Waits until every request of the step has had its answer (the slow one included) and the screen
   * has nothing loading, then takes the latest request's answer into the account and checks.
   */
  private async settle(since: number, fault: Fault, name: string, consoleFrom: number): Promise<void> {
    const overlays: string[] = [];
    const pending = this.pending;
    let outcome: Logged | 'failed' | undefined;
    await expect
      .poll(
        async () => {
          overlays.push(...(await this.overlays()));
          const log = await searchesSince(since);
          const now = Date.now();
          // A slow answer is waited for to its end, even when the app has given up on it (the
          // service then logs no status); a dropped connection has none either.
          const busy = log.find((r) =>
            r.fault === 'delay' && fault.kind === 'delay'
              ? now - Date.parse(r.at) < fault.delayMs + 300
              : r.fault !== 'drop' && r.status === undefined,
          );
          if (busy) return `busy: ${busy.url} has no answer yet`;
          if ((await this.page.locator('ion-loading:visible').count()) > 0) return 'busy: loading';
          if (!pending) return 'settled';
          const mine = this.matching(log, pending.pieces);
          const answered = mine.filter((r) => r.status === 200 && (!r.fault || r.fault === 'delay')).at(-1);
          outcome =
            answered ?? (this.failedAttempts(consoleFrom, pending.pieces) >= 2 ? 'failed' : undefined);
          if (outcome) return 'settled';
          return `waiting for ${spell(pending.pieces, true)}; sent: ${log.map((r) => r.url).join(' ')}`;
        },
        { timeout: 20000, message: `${name}: the search did not settle` },
      )
      .toBe('settled');
    // Whatever the app does at the very end (closing an alert, applying an answer) has its frame.
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    overlays.push(...(await this.overlays()));
    const log = await searchesSince(since);

    if (pending && outcome && outcome !== 'failed') {
      this.shown = await serviceAnswer(outcome.url);
      this.shownRequest = piecesOf(outcome.url);
      this.latest = this.shownRequest;
      this.latestFailed = false;
    } else if (pending) {
      this.latestFailed = true;
      const tried = this.matching(log, pending.pieces).at(-1);
      if (tried) this.latest = piecesOf(tried.url);
    }
    this.pending = undefined;

    const stored = String(await this.phone.readStorage('propiedadesUrlBusqueda'));
    expect(spell(piecesOf(stored)), `${name}: the stored request`).toBe(spell(this.latest));
    // One alert for one failure: a search that met "internal server error" says so once.
    const alerts = overlays.filter((o) => o.startsWith('alert:'));
    expect(alerts, `${name}: alerts`).toEqual(
      log.some((r) => r.status === 500) ? ['alert:internal server error'] : [],
    );
    // "Refresh complete" only for a refresh that brought its answer (the toast comes with its frame).
    const toasts = async () => {
      overlays.push(...(await this.overlays()));
      return overlays.filter((o) => o === 'toast:Refresh complete').length;
    };
    if (pending?.toast)
      await expect.poll(toasts, { message: `${name}: toast` }).toBe(this.latestFailed ? 0 : 1);
    await this.check(name);
  }

  private scope(): Locator {
    return this.screen === 'list'
      ? this.page.locator('.ion-page:has(> ion-content[data-testid=search-content])')
      : this.page.locator('.ion-page.map-search');
  }

  /** What the screen shows against the answer it must show; a text naming the first difference. */
  private async difference(): Promise<string | undefined> {
    const scope = this.scope();
    const answer = this.shown;
    const chips = (await scope.locator('[data-testid=filter-chips] ion-chip').allInnerTexts()).map((c) =>
      c.trim(),
    );
    if (JSON.stringify(chips) !== JSON.stringify(chipsOf(answer)))
      return `chips ${JSON.stringify(chips)} instead of ${JSON.stringify(chipsOf(answer))}`;
    if (this.screen === 'map') return this.mapDifference(scope, answer);

    const summary = await scope
      .locator('[data-testid=result-summary]')
      .innerText()
      .catch(() => '');
    const count = `${answer.total.toLocaleString('es-MX')} ${answer.total === 1 ? 'propiedad' : 'propiedades'}`;
    if (!summary.startsWith(count)) return `count line "${summary}" instead of "${count}"`;
    const paging = pageOf(answer);
    const pagingText = await scope
      .locator('[data-testid=page-current]')
      .innerText()
      .catch(() => '');
    if (paging && pagingText !== `${paging.n} / ${paging.total}`)
      return `page "${pagingText}" instead of "${paging.n} / ${paging.total}"`;
    if (answer.results.length === 0)
      return (await scope.locator('[data-testid=search-empty]').count()) === 1 ? undefined : 'no empty state';
    const list = scope.locator('[data-testid=listing-list-all]');
    const listed = Number(await list.getAttribute('data-count').catch(() => -1));
    if (listed !== answer.results.length) return `${listed} cards instead of ${answer.results.length}`;
    const ids = new Set(answer.results.map((l) => String(l.idPropiedadesDB)));
    const keys = await list
      .locator('[data-testid=listing-card]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key') ?? ''));
    const stray = keys.filter((k) => !ids.has(k));
    return stray.length > 0 ? `cards ${stray.join(', ')} are not in the answer` : undefined;
  }

  private async mapDifference(scope: Locator, answer: Answer): Promise<string | undefined> {
    const markers = await scope
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) =>
        els.map((e) => ({ pill: e.classList.contains('price-pill'), text: e.textContent ?? '' })),
      );
    const left = pillTexts(answer);
    let drawn = 0;
    for (const m of markers) {
      if (!m.pill) {
        drawn += Number(m.text.replace(/\D/g, '')) || 0;
        continue;
      }
      drawn += 1;
      const at = left.indexOf(m.text);
      if (at < 0) return `pill "${m.text}" is not in the answer`;
      left.splice(at, 1);
    }
    return drawn > pillTexts(answer).length
      ? `${drawn} listings drawn, the answer has ${pillTexts(answer).length}`
      : undefined;
  }

  async check(name: string): Promise<void> {
    await expect.poll(() => this.difference(), { message: `${name} (${this.screen})` }).toBeUndefined();
  }

  // ---- what the user does ----

  async openSheet(): Promise<Locator> {
    await this.page
      .locator(this.screen === 'list' ? '[data-testid=open-filters]' : '#map-filter-button')
      .click();
    const sheet = this.page.locator('ion-modal.show-modal [data-testid=filter-sheet]');
    await sheet.waitFor();
    return sheet;
  }

  /**
   * Closes the alerts on screen, as the user does before going on (they are counted when presented):
   * the request layer's, and the map's note that location access is off.
   */
  async closeAlerts(): Promise<void> {
    for (const ok of await this.page.locator('ion-alert:not(.overlay-hidden) button').all())
      await ok.click({ timeout: 2000 }).catch(() => undefined);
  }

  /** A tap that an alert raised meanwhile may cover: the alert is closed first. */
  async tap(target: Locator): Promise<void> {
    for (let tries = 0; ; tries++) {
      await this.closeAlerts();
      try {
        return await target.click({ timeout: 2000 });
      } catch (error) {
        if (tries >= 5) throw error;
      }
    }
  }

  async closeSheet(): Promise<void> {
    await this.tap(this.page.locator('ion-modal.show-modal [data-testid=apply-filters]'));
    await this.page
      .locator('ion-modal.show-modal')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await expect.poll(() => this.page.locator('ion-modal.show-modal').count()).toBe(0);
  }

  /** Chooses a choice of a facet in the filter sheet. */
  async choose(facet: string, choice: Option): Promise<Asked> {
    const sheet = await this.openSheet();
    const section = sheet.locator(`.facet-section[data-facet="${facet}"]`);
    if ((await section.locator('ion-radio').count()) === 0)
      await section.locator(`[data-testid=facet-${facet}]`).click();
    const asked = { request: changed(this.shown, facet, choice.idTranslated ?? '') };
    await section
      .locator('ion-radio', { hasText: new RegExp(`^\\s*${regexpOf(choice.label ?? '')}(\\s*\\(|\\s*$)`) })
      .first()
      .click();
    await this.closeSheet();
    return asked;
  }

  /** Types a lower price bound (the sheet takes it after its pause). */
  async lowerPrice(amount: number): Promise<Asked> {
    const price = this.shown.filtros.find((f) => f.id === 'precio')!;
    const currencies = price.validLabels ?? [];
    const currency = (currencies.find((c) => c.isActive) ?? currencies[0]).idTranslated;
    const asked = { request: changed(this.shown, 'precio', `${currency}_${amount}-*`) };
    const since = await lastLogNumber();
    const sheet = await this.openSheet();
    await sheet.locator('[data-testid=bound-desde] input').fill(amount.toLocaleString('en-US'));
    await this.sent(since, asked.request);
    await this.closeSheet();
    return asked;
  }

  async tapChip(facet: string, choice: Option): Promise<Asked> {
    const asked = { request: withoutChoice(this.shown, facet, choice.idTranslated ?? '') };
    await this.scope()
      .locator(`[data-testid=chip-${facet}]`, { hasText: choice.label ?? '' })
      .first()
      .click();
    return asked;
  }

  async turnPage(by: 1 | -1): Promise<Asked> {
    const asked = { request: paged(this.shown, pageOf(this.shown)!.n + by) };
    await this.scope()
      .locator(by === 1 ? '[data-testid=page-next]' : '[data-testid=page-previous]')
      .click();
    return asked;
  }

  /** Pulls the list down; a first touch after clicks may be taken for the switch to touch input. */
  async pullToRefresh(): Promise<Asked> {
    const since = await lastLogNumber();
    const content = this.page.locator('[data-testid=search-content]');
    // A pull works from the top of the list: the user scrolls up first.
    await content.evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToTop(0);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    for (let tries = 0; tries < 3; tries++) {
      await touchDrag(this.page, { x, y: box.y + 120 }, { x, y: box.y + 520 });
      const started = /refresher-active|refresher-refreshing/.test(
        (await content.locator('ion-refresher').getAttribute('class')) ?? '',
      );
      if (started || (await searchesSince(since)).length > 0) break;
    }
    return { request: this.latest, toast: true };
  }

  /**
   * Closes and opens the app again: the list shows the stored answer without a request, and the
   * stored request stays the latest one (also when it failed: it is what a refresh asks again).
   */
  async restart(): Promise<Asked> {
    await this.page.reload();
    this.overlaysRead = 0;
    this.mapCreated = false;
    this.screen = 'list';
    this.latestFailed = false;
    // The app takes the stored answer for the stored request's: going back to it means that request.
    this.shownRequest = this.latest;
    await this.page.locator('[data-testid=result-summary]').waitFor();
    return {};
  }

  async toMap(): Promise<Asked> {
    await this.page.locator('ion-tab-button[tab="about"]').click();
    await this.page.waitForURL('**/tabs/mapa');
    this.screen = 'map';
    if (this.mapCreated) return {};
    this.mapCreated = true;
    return { request: withArea(this.latest) };
  }

  async toList(): Promise<Asked> {
    const failed = this.latestFailed && !this.pending;
    // On a busy machine the slow answer may have come before the user is back on the list.
    const onItsWay = this.pending !== undefined && !(await this.answered(this.pending.pieces));
    await this.page.locator('ion-tab-button[tab="propiedades-busqueda"]').click();
    await this.page.waitForURL(`**${LIST_ROUTE}`);
    this.screen = 'list';
    // Back on the list while the map's search runs: the list's answer is the latest request again.
    if (onItsWay) return { backToShown: true };
    return failed ? { request: this.latest } : {};
  }

  /** Whether the service has sent its answer to the request during this step. */
  private async answered(pieces: Pieces): Promise<boolean> {
    return this.matching(await searchesSince(this.stepSince), pieces).some(
      (r) => r.status === 200 && (!r.fault || r.fault === 'delay'),
    );
  }

  /** Pans the map a little and asks for the visible area. */
  async updateArea(dx: number, dy: number): Promise<Asked> {
    const map = this.page.locator('.ion-page.map-search .map-area');
    await map.waitFor();
    const box = (await map.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 8 });
    await this.page.mouse.up();
    const update = this.page.locator('#map-update-button');
    await update.waitFor();
    const asked = { request: withArea(this.latest), toast: true };
    await update.click();
    return asked;
  }

  /** A municipality from the location picker, found by the start of its name. */
  async pickPlace(municipio: string, estado: string): Promise<Asked> {
    const text = municipio.slice(0, 6);
    const lookup = (await (
      await fetch(`${SITE_MX}/es_mx/search/undefined/undefined/${encodeURIComponent(text)}?json=true`)
    ).json()) as {
      ubicaciones: { municipio: string; estado: string; municipioWebFinal: string; estadoWebFinal: string }[];
    };
    const place = lookup.ubicaciones.filter((u) => u.municipio === municipio && u.estado === estado).at(-1)!;
    const asked = { request: placed(this.shown, place.estadoWebFinal, place.municipioWebFinal) };
    await this.page.locator('[data-testid=open-location]').click();
    await this.page.locator('ion-modal.show-modal [data-testid=location-search] input').fill(text);
    await this.page
      .locator('ion-modal.show-modal [data-testid=location-municipio]', {
        hasText: new RegExp(`^\\s*${regexpOf(`${municipio}, ${estado}`)}\\s*$`),
      })
      .first()
      .click({ timeout: 15000 });
    await expect.poll(() => this.page.locator('ion-modal.show-modal').count()).toBe(0);
    return asked;
  }
}
