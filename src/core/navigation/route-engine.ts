import { InjectionToken, type Provider, type Type } from '@angular/core';
import type { CanMatchFn, Route, Routes, UrlMatcher, UrlSegment } from '@angular/router';

/** Loads the screen of a route when the route is first shown. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** One route of the app, as the app's route table writes it. */
export interface RouteDefinition {
  /** Dotted name; everything before the last dot names the parent route (when that route exists). */
  readonly name: string;
  /** Own address part, parameters written as {name}; the full address is the parent's followed by this. */
  readonly url: string;
  /** The view slot of the parent's screen that this route's screen fills. */
  readonly slot: string;
  /** Title of the screen (a translation key). */
  readonly title: string;
  readonly load: ScreenLoader;
}

/** A tab of a tab host: the address part of the tab (as the toolkit's tab bar names it) and where it leads. */
export interface TabDefinition {
  readonly tab: string;
  readonly slot: string;
  /** The route the tab opens, always with empty parameters; none for a tab that only runs an action. */
  readonly route: string | null;
}

/** A screen that holds tab slots: its tabs, in the order of its tab bar, and the route its own address opens. */
export interface TabHostDefinition {
  readonly tabs: readonly TabDefinition[];
  /** The tab route that the host's own address opens (none: the host's address opens the fallback). */
  readonly defaultRoute?: string;
}

/** What the app hands the engine: its routes in matching order, its tab hosts and its default route. */
export interface RouteTableDefinition {
  readonly routes: readonly RouteDefinition[];
  /** Tab hosts by the name of the route whose screen holds the tab slots. */
  readonly tabHosts?: Readonly<Record<string, TabHostDefinition>>;
  /** The route every address that matches no route opens. */
  readonly defaultRoute: string;
}

/** Name of the root view slot of the main page, and of its navigation history. */
export const ROOT_SLOT = 'root';
/** The content slot of the side-menu frame: its history is the main history of the app. */
export const MAIN_SLOT = 'menuContent';

/** Key in the navigation state under which the app names the route it navigates to. */
export const ROUTE_STATE_KEY = 'velmoraRoute';

export type AddressParams = Readonly<Record<string, string | number | null | undefined>>;

type Token =
  { readonly kind: 'literal'; readonly text: string } | { readonly kind: 'param'; readonly name: string };

/** A route of the table with everything derived from it. */
export interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly name: string;
  readonly parent: CompiledRoute | null;
  readonly children: CompiledRoute[];
  /** Segments of the own address part. */
  readonly tokens: readonly Token[];
  /** Segments of the full address. */
  readonly fullTokens: readonly Token[];
  /** Names of the parameters of the full address, in address order. */
  readonly paramNames: readonly string[];
  /** The navigation history that this route's screens join. */
  readonly historyId: string;
  /** The full address pattern, parameters written as {name}. */
  readonly pattern: string;
}

/** What the history ids of the slots are, and which history is each one's parent. */
export interface HistoryInfo {
  readonly id: string;
  readonly parentId: string | null;
  /** The route whose screen holds the slot; none for the root view slot. */
  readonly hostName: string | null;
}

function parseTokens(url: string): Token[] {
  const body = url.startsWith('/') ? url.slice(1) : url;
  if (body === '') {
    return [];
  }
  return body.split('/').map((part): Token => {
    const param = /^\{(\w+)\}$/.exec(part);
    return param ? { kind: 'param', name: param[1] } : { kind: 'literal', text: part };
  });
}

function historyIdFor(slot: string, parentName: string | null): string {
  // "content" is the inner slot of two different screens; every other slot name is unique.
  return slot === 'content' && parentName ? `content@${parentName}` : slot;
}

function compile(table: readonly RouteDefinition[]): {
  routes: CompiledRoute[];
  byName: Map<string, CompiledRoute>;
  histories: Map<string, HistoryInfo>;
} {
  const byName = new Map<string, CompiledRoute>();
  const routes: CompiledRoute[] = [];
  const histories = new Map<string, HistoryInfo>([
    [ROOT_SLOT, { id: ROOT_SLOT, parentId: null, hostName: null }],
  ]);
  for (const definition of table) {
    if (byName.has(definition.name)) {
      throw new Error(`Route "${definition.name}" appears twice in the route table`);
    }
    const dot = definition.name.lastIndexOf('.');
    const parent = dot > 0 ? (byName.get(definition.name.slice(0, dot)) ?? null) : null;
    const tokens = parseTokens(definition.url);
    const fullTokens = [...(parent?.fullTokens ?? []), ...tokens];
    const historyId = historyIdFor(definition.slot, parent?.name ?? null);
    const compiled: CompiledRoute = {
      definition,
      name: definition.name,
      parent,
      children: [],
      tokens,
      fullTokens,
      paramNames: fullTokens.flatMap((t) => (t.kind === 'param' ? [t.name] : [])),
      historyId,
      pattern: '/' + fullTokens.map((t) => (t.kind === 'param' ? `{${t.name}}` : t.text)).join('/'),
    };
    if (!histories.has(historyId)) {
      histories.set(historyId, {
        id: historyId,
        parentId: parent ? parent.historyId : null,
        hostName: parent?.name ?? null,
      });
    }
    parent?.children.push(compiled);
    byName.set(compiled.name, compiled);
    routes.push(compiled);
  }
  return { routes, byName, histories };
}

/** The text of one address segment: percent-encoded, keeping the characters a path may hold as they are. */
export function encodeAddressSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(40|3A|24|2C|26|3D|2B|3B)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

function encodeParam(value: string | number | null | undefined): string {
  return encodeAddressSegment(value === null || value === undefined ? '' : String(value));
}

/** Whether the segments (already decoded) are an address of exactly this route. */
export function matchesRoute(compiled: CompiledRoute, segments: readonly string[]): boolean {
  return matchTokens(compiled.fullTokens, segments, true) !== null;
}

function matchTokens(
  tokens: readonly Token[],
  segments: readonly string[],
  exact: boolean,
): Record<string, string> | null {
  if (segments.length < tokens.length || (exact && segments.length !== tokens.length)) {
    return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind === 'literal') {
      if (segments[i] !== token.text) {
        return null;
      }
    } else {
      params[token.name] = segments[i];
    }
  }
  return params;
}

export interface AddressMatch {
  readonly name: string;
  readonly params: Record<string, string>;
}

function matchAmong(
  candidates: readonly CompiledRoute[],
  segments: readonly string[],
  inherited: Record<string, string>,
): AddressMatch | null {
  for (const candidate of candidates) {
    const own = matchTokens(candidate.tokens, segments, candidate.children.length === 0);
    if (!own) {
      continue;
    }
    const params = { ...inherited, ...own };
    const rest = segments.slice(candidate.tokens.length);
    if (candidate.children.length > 0) {
      const child = matchAmong(candidate.children, rest, params);
      if (child) {
        return child;
      }
      // A frame is never shown by itself.
      if (rest.length === 0 && candidate.parent !== null) {
        return { name: candidate.name, params };
      }
      continue;
    }
    return { name: candidate.name, params };
  }
  return null;
}

/** How the generated router configuration is put together. */
export interface RouterConfigOptions {
  /** Guards added to every route that has no children (they may refuse an address for a named route). */
  readonly leafGuards?: CanMatchFn[];
  /** The address every unmatched address is sent to (default: the address of the table's default route). */
  readonly fallback?: string;
}

/**
 * The compiled route table: addresses of routes by name, the route an address
 * opens, the histories of the view slots and the router configuration. The app
 * builds one from its own table and hands it over with `provideRouteTable`.
 */
export class RouteTable {
  /** The compiled routes, in the order of definition. */
  readonly routes: readonly CompiledRoute[];
  /** The histories of the app's view slots. */
  readonly histories: ReadonlyMap<string, HistoryInfo>;
  /** The route every address that matches no route opens. */
  readonly defaultRoute: string;

  private readonly byName: ReadonlyMap<string, CompiledRoute>;
  private readonly tabHosts: Readonly<Record<string, TabHostDefinition>>;

  constructor(definition: RouteTableDefinition) {
    const compiled = compile(definition.routes);
    this.routes = compiled.routes;
    this.histories = compiled.histories;
    this.byName = compiled.byName;
    this.tabHosts = definition.tabHosts ?? {};
    this.defaultRoute = definition.defaultRoute;
  }

  find(name: string): CompiledRoute | undefined {
    return this.byName.get(name);
  }

  /**
   * The address of a route with its parameters; a missing parameter is left empty.
   * Null for a name that is not in the table.
   */
  buildAddress(name: string, params: AddressParams = {}): string | null {
    const compiled = this.find(name);
    if (!compiled) {
      return null;
    }
    return (
      '/' +
      compiled.fullTokens.map((t) => (t.kind === 'param' ? encodeParam(params[t.name]) : t.text)).join('/')
    );
  }

  /**
   * The route an address opens, by the router's own rule: the routes are tried in
   * the order of definition, a parent before its children, and a parent whose own
   * part matches tries its children on the rest of the address (it matches by
   * itself only when nothing is left). Null when no route matches.
   */
  matchAddress(segments: readonly string[]): AddressMatch | null {
    return matchAmong(this.topRoutes(), segments, {});
  }

  /** The router configuration of the table, with the default route for every other address. */
  toRouterConfig(options: RouterConfigOptions = {}): Routes {
    const fallback = options.fallback ?? this.buildAddress(this.defaultRoute, {}) ?? '/';
    return [
      ...this.topRoutes().map((r) => this.toRoute(r, options, fallback)),
      { path: '**', redirectTo: fallback },
    ];
  }

  private topRoutes(): CompiledRoute[] {
    return this.routes.filter((r) => r.parent === null);
  }

  private toRoute(compiled: CompiledRoute, options: RouterConfigOptions, fallback: string): Route {
    const leaf = compiled.children.length === 0;
    const result: Route = {
      matcher: segmentMatcher(compiled.tokens, leaf),
      loadComponent: compiled.definition.load,
      data: { routeName: compiled.name, title: compiled.definition.title, historyId: compiled.historyId },
    };
    if (leaf) {
      return options.leafGuards?.length ? { ...result, canMatch: options.leafGuards } : result;
    }
    const children: Route[] = compiled.children.map((child) => this.toRoute(child, options, fallback));
    const host = this.tabHosts[compiled.name];
    if (host) {
      children.push(...this.tabAliases(host));
    }
    if (compiled.parent === null) {
      // A frame is never shown by itself.
      children.push({ path: '', pathMatch: 'full', redirectTo: fallback });
    }
    return { ...result, children };
  }

  /**
   * The toolkit's tab bar opens a tab that has no screen yet at the host's
   * address followed by the tab's name ("/app/community/whiteboard"). Where the
   * tab's route has parameters, that address is sent on to the route with empty
   * parameters ("/app/community/whiteboard//"). The host's own address opens
   * its default tab.
   */
  private tabAliases(host: TabHostDefinition): Route[] {
    const aliases: Route[] = [];
    for (const tab of host.tabs) {
      const target = tab.route ? this.find(tab.route) : undefined;
      const address = target ? this.buildAddress(target.name) : null;
      if (!target || !address || target.tokens.length <= 1) {
        continue;
      }
      aliases.push({ path: tab.tab, pathMatch: 'full', redirectTo: address });
    }
    const home = host.defaultRoute ? this.buildAddress(host.defaultRoute) : null;
    if (home) {
      aliases.push({ path: '', pathMatch: 'full', redirectTo: home });
    }
    return aliases;
  }
}

/** The app's route table, handed to the navigation service (see `provideRouteTable`). */
export const ROUTE_TABLE = new InjectionToken<RouteTable>('route table');

/** Provides the app's route table to the navigation service. */
export function provideRouteTable(table: RouteTable): Provider {
  return { provide: ROUTE_TABLE, useValue: table };
}

function segmentMatcher(tokens: readonly Token[], exact: boolean): UrlMatcher {
  return (segments: UrlSegment[]) => {
    const params = matchTokens(
      tokens,
      segments.map((s) => s.path),
      exact,
    );
    if (!params) {
      return null;
    }
    const consumed = segments.slice(0, tokens.length);
    const posParams: Record<string, UrlSegment> = {};
    tokens.forEach((token, i) => {
      if (token.kind === 'param') {
        posParams[token.name] = consumed[i];
      }
    });
    return { consumed, posParams };
  };
}
