// A route table: `['GET', '/api/v1/projects/:id', handler]`. A trailing
// `/*` matches the rest of the path (as `params.rest`).

export function compile(pattern) {
  const names = [];
  let source = '';
  // Dropping empty pieces makes leading, trailing and doubled slashes in a pattern irrelevant.
  const parts = pattern.split('/').filter(Boolean);
  for (const [i, part] of parts.entries()) {
    if (part === '*' && i === parts.length - 1) {
      names.push('rest');
      source += '/(.+)';
    } else if (part.startsWith(':')) {
      names.push(part.slice(1));
      source += '/([^/]+)';
    } else {
      source += '/' + part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  // `/projects/:id` becomes `^/projects/([^/]+)/?$` with names `['id']`. The pattern `/` leaves
  // the source empty, hence the fallback.
  return { regex: new RegExp(`^${source || '/'}/?$`), names };
}

export function createRouter(routes) {
  const table = routes.map(([method, pattern, handler]) => ({
    method: method.toUpperCase(),
    pattern,
    handler,
    ...compile(pattern),
  }));

  return {
    /** `{ handler, params }`, or `{ methodNotAllowed: true }`, or null. */
    match(method, pathname) {
      let pathMatched = false;
      for (const route of table) {
        const m = route.regex.exec(pathname);
        if (!m) continue;
        pathMatched = true;
        // A wrong method keeps the search going, since a later route may share the path. GET
        // routes also answer HEAD.
        if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
        const params = {};
        route.names.forEach((name, i) => {
          // Group 0 is the whole match, so name i belongs to group i + 1. Decoding after matching
          // keeps `a%2Fb` in one segment, giving `a/b`.
          params[name] = decodeURIComponent(m[i + 1]);
        });
        return { handler: route.handler, params, pattern: route.pattern };
      }
      return pathMatched ? { methodNotAllowed: true } : null;
    },
  };
}
