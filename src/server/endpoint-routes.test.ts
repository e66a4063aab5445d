/*
 * Holds three lists against each other: the endpoint names used in the client's sources, the paths
 * in `endpointPaths`, and the backend's `routes`. The sources are parsed into syntax trees, and
 * each name found leads through its path to a dispatcher key. Those keys are checked both ways,
 * from client to route and from route to registry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { type EndpointName, endpointPaths } from '../shared/endpoints';
import { routes } from './app';
import { route, routingFields } from './http/dispatcher';
import { ok } from './http/envelope';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));

/**
 * An own-property test, so that ordinary accesses such as `x.toString` do not pass for endpoints
 * through the prototype.
 */
const isEndpointName = (name: string): name is EndpointName => Object.hasOwn(endpointPaths, name);

/**
 * The endpoints the client's code names, file by file: `endpoints.login_url`,
 * `endpoints['login_url']` and `const { login_url } = ...endpoints`. Comments and texts do not count.
 */
function endpointsNamedByTheClient(): Map<EndpointName, string[]> {
  const named = new Map<EndpointName, string[]>();
  const files = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
  );
  for (const file of files) {
    const path = join(appDir, file);
    // The last argument sets parent links, which the binding check in `visit` reads through
    // `node.parent`.
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const note = (name: string) => {
      if (isEndpointName(name)) named.set(name, [...(named.get(name) ?? []), relative(appDir, path)]);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node)) note(node.name.text);
      else if (ts.isElementAccessExpression(node) && ts.isStringLiteral(node.argumentExpression))
        note(node.argumentExpression.text);
      else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        // In `{ login_url: url }` the endpoint is the property name, not the local variable; the
        // shorthand `{ login_url }` has only `name`.
        const key = node.propertyName ?? node.name;
        if (ts.isIdentifier(key) || ts.isStringLiteral(key)) note(key.text);
      }
      // Goes on below a matched node too, since an access can hold further ones in its object or
      // arguments.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return named;
}

/** The dispatcher's key of an endpoint: the routing fields of its path's query. */
function routeKeyOf(path: string): string {
  const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
  const routing = new URLSearchParams();
  // Walks `routingFields` rather than the query, so parameters that do not route are dropped and
  // the order in the path does not matter.
  for (const name of routingFields) {
    const value = query.get(name);
    if (value !== null) routing.set(name, value);
  }
  // The key comes from `route` itself, with a handler that only fills the place, so it is formed
  // as the real routes' keys are.
  return route(routing.toString(), {}, () => ok(null)).key;
}

describe('endpoint registry and backend routes', () => {
  const routeKeys = new Set(routes.map((r) => r.key));

  it('finds the endpoints the screens call', () => {
    // A guard on the scan itself: the home content reads the notice list and both carousels.
    expect([...endpointsNamedByTheClient().keys()]).toEqual(
      expect.arrayContaining(['getnotice_list_url', 'first_lunbo_url', 'second_lunbo_url', 'login_url']),
    );
  });

  it('every endpoint a screen calls has a route', () => {
    const unrouted = [...endpointsNamedByTheClient()].flatMap(([name, files]) =>
      routeKeys.has(routeKeyOf(endpointPaths[name])) ? [] : [`${name} (${files.join(', ')})`],
    );
    expect(unrouted).toEqual([]);
  });

  it("each route's query is an endpoint of the registry", () => {
    const registered = new Set(Object.values(endpointPaths).map(routeKeyOf));
    expect(routes.map((r) => r.key).filter((key) => !registered.has(key))).toEqual([]);
  });
});
