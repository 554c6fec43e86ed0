import { Injectable, type Type } from '@angular/core';
import { App } from '@capacitor/app';
import type { NavStack } from './nav-host';

/** A path the app handles, and the screen that a link with it opens. */
export interface LinkRoute<S extends string = string> {
  path: string;
  screen: S;
}

/** A link that matched: its path (from "/") and its query string (after "?", or ""). */
export interface LinkMatch<S extends string = string> {
  path: string;
  query: string;
  route: LinkRoute<S>;
}

/**
 * Path and query of a link. For web links the path is the address's path; for
 * the app's own scheme ("veloura://help") the host is the first path segment.
 */
export function splitLink(url: string): { path: string; query: string } | null {
  const text = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(text);
  if (!scheme) return null;
  const web = /^https?$/i.test(scheme[1]);
  let path = web ? scheme[3] : `/${scheme[2]}${scheme[3]}`;
  path = '/' + path.replace(/^\/+/, '');
  if (path.length > 1) path = path.replace(/\/+$/, '');
  return { path, query: scheme[4] ?? '' };
}

/** The route whose path equals the link's path exactly. */
export function matchLink(url: string, routes: readonly LinkRoute[]): LinkMatch | null {
  const parts = splitLink(url);
  if (!parts) return null;
  const route = routes.find((r) => r.path === parts.path);
  return route ? { ...parts, route } : null;
}

/**
 * Links that open the app. Once given its routes and a stack, the service pushes
 * the screen of a matching link itself and then reports the match; links that
 * arrive before that wait.
 */
export abstract class IncomingLinks {
  private routes: readonly LinkRoute[] = [];
  private stack?: NavStack;
  private load?: (screen: string) => Promise<Type<unknown>>;
  private onMatch?: (match: LinkMatch) => void;
  private readonly waiting: string[] = [];

  /** Routes name their screens by the names `load` takes. */
  listen<S extends string>(
    routes: readonly LinkRoute<S>[],
    stack: NavStack,
    load: (screen: S) => Promise<Type<unknown>>,
    onMatch: (match: LinkMatch<S>) => void,
  ): void {
    this.routes = routes;
    this.stack = stack;
    // A match is always one of `routes`, so its screen is one that `load` takes.
    this.load = load as (screen: string) => Promise<Type<unknown>>;
    this.onMatch = onMatch as (match: LinkMatch) => void;
    for (const url of this.waiting.splice(0)) void this.deliver(url);
  }

  protected async deliver(url: string): Promise<void> {
    if (!this.stack || !this.load) {
      this.waiting.push(url);
      return;
    }
    const match = matchLink(url, this.routes);
    if (!match) {
      console.log('link not matched:', url);
      return;
    }
    try {
      await this.stack.push(await this.load(match.route.screen), null);
    } catch (e) {
      console.error('link screen failed to open', e);
    }
    this.onMatch?.(match);
  }
}

/** The launch address and every later `appUrlOpen`. */
@Injectable()
export class CapacitorIncomingLinks extends IncomingLinks {
  constructor() {
    super();
    void App.addListener('appUrlOpen', (event) => void this.deliver(event.url));
    void App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) void this.deliver(launch.url);
      })
      .catch(() => undefined);
  }
}

/** A plain browser has no links that open the app. */
@Injectable()
export class NoIncomingLinks extends IncomingLinks {}
