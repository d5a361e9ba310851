import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';

/**
 * Who may open a route: anyone (public); guests and signed-in users (visitor); signed-in
 * users only (member); administrators only (admin).
 */
export type RouteAccess = 'public' | 'visitor' | 'member' | 'admin';

/** What a location gives its screen: the path parameters and the decoded query. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

export interface AppRoute<A extends object = object> {
  readonly path: string;
  readonly name: string;
  readonly access: RouteAccess;
  /** The screen's arguments, or undefined when the location cannot give them (the error page shows). */
  readonly args: (input: RouteInput) => A | undefined;
  /** The screen (loaded lazily with its area). */
  readonly screen: ComponentType<NoInfer<A>>;
}

// The table holds routes of every argument shape; each entry is checked where it is defined.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyAppRoute = AppRoute<any>;

/**
 * The app's routes as data, handed to the router and to the redirect rule at start: the
 * entries, and the route objects the router is built from (each entry as its `handle`, a
 * last object catching every path no route matches). The rule matches a path against the
 * very objects the router matches, so both always agree on which route a path reaches.
 */
export interface RouteTable {
  readonly routes: readonly AnyAppRoute[];
  readonly objects: RouteObject[];
}

/** The path's id as a whole number; undefined when it is not one. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}
