import { createElement, lazy, type ComponentType } from 'react';
import { keptUntilFailure } from '../platform/keptUntilFailure';

export interface LazyScreen {
  (): ReturnType<typeof createElement>;
  /** The screen's name, for the logs of the screen boundary. */
  screenName: string;
  /** Fetches the screen's code ahead of its route; the route then draws it without suspending. */
  preload(): Promise<unknown>;
}

type ScreenModule = Promise<{ default: ComponentType }>;

/**
 * A lazily loaded screen. Once its code is here it is drawn directly: a lazy component suspends
 * on its first render even when the module has already arrived, and the revealing of suspended
 * content is throttled, which would hold a preloaded screen back for a few hundred milliseconds.
 */
function lazyScreen(screenName: string, load: () => ScreenModule): LazyScreen {
  let loaded: ComponentType | undefined;
  // A failed download may be retried the next time the route is opened.
  const fetchCode = keptUntilFailure(() =>
    load().then((module) => {
      loaded = module.default;
      return module;
    }),
  );
  const Lazy = lazy(fetchCode);
  const Screen = () => createElement(loaded ?? Lazy);
  Screen.screenName = screenName;
  Screen.preload = fetchCode;
  return Screen;
}

/**
 * A subsystem's screens, each its own chunk loaded the first time its route is opened. Write each
 * as `Name: () => import("./Name")` (a file of the subsystem's folder), so the build and the benchmark find the screen's file.
 */
export function defineScreens<Name extends string>(
  loaders: Record<Name, () => ScreenModule>,
): Record<Name, LazyScreen> {
  const out = {} as Record<Name, LazyScreen>;
  for (const name of Object.keys(loaders) as Name[]) out[name] = lazyScreen(name, loaders[name]);
  return out;
}

/** A route shows a screen, or a placeholder for a screen that is not in this build yet (`pending`). */
export interface RouteEntry {
  /** The router pattern, with ":name" parameters. */
  path: string;
  /** An exact route matches its path only; another one also every path below it. */
  exact: boolean;
  screen?: LazyScreen;
  /** The title of the placeholder drawn while the screen is not built. */
  pending?: string;
}

/** What a subsystem adds to the app: routes inside the tab container and routes beside it. */
export interface SubsystemRoutes {
  tabs?: RouteEntry[];
  root?: RouteEntry[];
}

/** A value as one path segment: "/", "?", "#", "%" and the rest can never change the route. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));
