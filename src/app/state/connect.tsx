import { useMemo, type ReactNode } from 'react';
import { Provider, useSelector, useStore, shallowEqual } from 'react-redux';
import type { AppStore } from './store';
import { runOperation } from './store';
import type { AppState } from './types';
import type { OperationResult } from './operations';

export function AppStateProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** Selects state inputs; re-renders only when the selected value changes. */
export function useAppSelector<T>(selector: (state: AppState) => T, equal = shallowEqual): T {
  return useSelector(selector, equal);
}

/** The store itself, for code that must read the state right after an operation has ended. */
export function useAppStore(): AppStore {
  return useStore() as AppStore;
}

type OperationMap = Record<string, (...args: never[]) => OperationResult>;
type Bound<M extends OperationMap> = { [K in keyof M]: (...args: Parameters<M[K]>) => Promise<void> };

/**
 * Binds action operations to the store: calling one dispatches its action, or starts its procedure
 * and dispatches the action it ends with. The promise ends once that action has been dispatched.
 */
export function useOperations<M extends OperationMap>(operations: M): Bound<M> {
  const store = useStore() as AppStore;
  return useMemo(() => {
    const bound = {} as Record<string, (...args: unknown[]) => Promise<void>>;
    for (const [name, op] of Object.entries(operations)) {
      bound[name] = (...args: unknown[]) =>
        runOperation(store, (op as (...a: unknown[]) => OperationResult)(...args));
    }
    return bound as Bound<M>;
    // The operation maps are module constants; binding once per store is enough.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
}
