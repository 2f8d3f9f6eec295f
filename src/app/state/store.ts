import { createStore, type Store } from 'redux';
import { appReducer, initialAppState } from './reducer';
import type { AppAction } from './actions';
import type { AppState } from './types';
import type { OperationResult } from './operations';

export type AppStore = Store<AppState, AppAction>;

export function createAppStore(preloaded: AppState = initialAppState): AppStore {
  return createStore(appReducer, preloaded);
}

/**
 * Runs what an action operation yields: an action is dispatched at once; a procedure is started
 * with the dispatcher and the action it ends with is dispatched. Failures end quietly in the log:
 * a failed storage write means the action is simply never dispatched.
 */
export async function runOperation(store: AppStore, result: OperationResult): Promise<void> {
  if (typeof result !== 'function') {
    store.dispatch(result);
    return;
  }
  try {
    const action = await result(store.dispatch, store.getState);
    if (action) store.dispatch(action);
  } catch (error) {
    console.log('operation failed', error instanceof Error ? error.message : error);
  }
}
