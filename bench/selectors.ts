/*
 * Checks that memoized selectors recompute neither too often nor too rarely. One scripted list of
 * steps is replayed through the reducer once per tracked selector, each time from the same loaded
 * state. At each step the selector's inputs are compared by identity with those of the step before
 * and with all those seen earlier in that replay. The selector's own recomputation counter must
 * then land between these two tallies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appReducer, initialAppState } from '../src/app/state/reducer.ts';
import type { AppAction } from '../src/app/state/actions.ts';
import type { AppState } from '../src/app/state/types.ts';
import { confDataFrom } from '../src/app/conference/getConfData.ts';
import * as selectors from '../src/conference/selectors.ts';

export interface SelectorCount {
  selector: string;
  recomputations: number;
  /**
   * Steps whose inputs differ from the step before, counting the first step as a change.
   */
  inputChanges: number;
  /** Input combinations never seen before: a memo that keeps several results may stop here. */
  newInputs: number;
  pass: boolean;
}

type Args = [AppState, string | undefined];
interface Tracked {
  name: string;
  select: ((state: AppState, id?: string) => unknown) & {
    recomputations(): number;
    resetRecomputations(): void;
  };
  /**
   * Lists the values the selector depends on, in a fixed order, because the replay compares them
   * index by index. A dependency left out here would make a justified recomputation look like one
   * too many.
   */
  inputs: (state: AppState, id: string | undefined) => unknown[];
}

const d = (s: AppState) => s.data;
const TRACKED: Tracked[] = [
  {
    name: 'selectTrackFilteredSchedule',
    select: selectors.selectTrackFilteredSchedule,
    inputs: (s) => [d(s).schedule, d(s).filteredTracks],
  },
  {
    name: 'selectSearchedSchedule',
    select: selectors.selectSearchedSchedule,
    // Takes the upstream selector's result rather than its raw inputs, so an upstream
    // recomputation that returns a new reference counts as a change here.
    inputs: (s) => [selectors.selectTrackFilteredSchedule(s), d(s).searchText],
  },
  {
    name: 'selectFavoriteSchedule',
    select: selectors.selectFavoriteSchedule,
    inputs: (s) => [selectors.selectSearchedSchedule(s), d(s).favorites],
  },
  {
    name: 'selectSessionByRoute',
    select: selectors.selectSessionByRoute as Tracked['select'],
    // The route id is an input too, so a step that changes only the id still counts as a change.
    inputs: (s, id) => [d(s).sessions, id],
  },
  {
    name: 'selectSpeakerByRoute',
    select: selectors.selectSpeakerByRoute as Tracked['select'],
    inputs: (s, id) => [d(s).speakers, id],
  },
  {
    name: 'selectSessionsBySpeaker',
    select: selectors.selectSessionsBySpeaker,
    inputs: (s) => [d(s).sessions],
  },
  {
    name: 'selectMapCenter',
    select: selectors.selectMapCenter,
    inputs: (s) => [d(s).locations, d(s).mapCenterId],
  },
];

/**
 * A user's session with the conference screens, as (action, route id) steps: unrelated actions,
 * repeated values and real changes of every input.
 */
function script(state: AppState): Array<{ action?: AppAction; id?: string }> {
  const sessions = state.data.sessions;
  const speakers = state.data.speakers;
  const tracks = state.data.allTracks;
  // Indexes wrap around: with three sessions, s(3) is the first one again. Math.max keeps the
  // modulus from being zero, and an empty list falls back to the index as text.
  const s = (i: number) => sessions[i % Math.max(1, sessions.length)]?.id ?? String(i);
  const sp = (i: number) => String(speakers[i % Math.max(1, speakers.length)]?.id ?? i);
  return [
    { id: s(0) },
    { action: { type: 'set-user-locale', locale: 'es_mx' }, id: s(0) },
    { action: { type: 'set-search-text', searchText: 'a' }, id: s(0) },
    { action: { type: 'set-search-text', searchText: 'ar' }, id: s(1) },
    { action: { type: 'set-search-text', searchText: 'ar' }, id: s(1) },
    { action: { type: 'set-dark-mode', darkMode: true }, id: s(1) },
    { action: { type: 'add-favorite', sessionId: s(0) }, id: s(2) },
    { action: { type: 'add-favorite', sessionId: s(3) }, id: sp(0) },
    { action: { type: 'update-filtered-tracks', filteredTracks: tracks.slice(1) }, id: sp(1) },
    { action: { type: 'set-global-pais', pais: 'México' }, id: sp(1) },
    { action: { type: 'remove-favorite', sessionId: s(0) }, id: s(3) },
    { action: { type: 'set-search-text', searchText: '' }, id: s(3) },
    { action: { type: 'update-filtered-tracks', filteredTracks: tracks.slice(0, 1) }, id: 'no-such-id' },
    { action: { type: 'set-menu-enabled', menuEnabled: false }, id: 'no-such-id' },
    { action: { type: 'set-search-text', searchText: 'Zz' }, id: s(4) },
  ];
}

/** Replays the script from the loaded data for each selector, counting its recomputations. */
export function checkSelectors(root: string): SelectorCount[] {
  const read = (f: string) => JSON.parse(readFileSync(join(root, 'assets', 'data', f), 'utf8'));
  // Every replay starts again from this state, which relies on the reducer returning new states
  // instead of changing the one it is given.
  const state = appReducer(initialAppState, {
    type: 'set-conf-data',
    data: confDataFrom(read('data.json'), read('locations.json')),
  });
  const steps = script(state);
  return TRACKED.map((t) => {
    // The selectors are shared module-level functions, so the counter is cleared to count this
    // replay alone.
    t.select.resetRecomputations();
    let previous: unknown[] | undefined;
    const seen: unknown[][] = [];
    let inputChanges = 0;
    let newInputs = 0;
    let current = state;
    for (const step of steps) {
      if (step.action) current = appReducer(current, step.action);
      const args: Args = [current, step.id];
      const inputs = t.inputs(...args);
      // There is nothing to compare the first step with, so it is counted as a change.
      if (!previous || inputs.some((v, i) => v !== previous![i])) inputChanges++;
      // Looks through the whole replay, not just the last step: inputs A, B, A give three changes
      // but only two new combinations.
      if (!seen.some((old) => old.every((v, i) => v === inputs[i]))) {
        newInputs++;
        seen.push(inputs);
      }
      previous = inputs;
      t.select(...args);
    }
    const recomputations = t.select.recomputations();
    // For inputs A, B, A, a memo holding one result recomputes three times and one holding both
    // may stop at two, so both pass. A fourth would mean work on unchanged inputs, and fewer than
    // two a stale result.
    return {
      selector: t.name,
      recomputations,
      inputChanges,
      newInputs,
      pass: recomputations >= newInputs && recomputations <= inputChanges,
    };
  });
}
