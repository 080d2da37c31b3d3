import type { MiddlewareHandler } from 'hono';

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser names the page that sent a request in `Origin`; a change asked for by a page of another site is
 * refused, whatever its content type (a form or a text/plain post needs no preflight). The app's own origin is
 * the one the request was sent to, or one a proxy in front (a development server) forwards for, which the
 * browser's `Sec-Fetch-Site` tells; `allowed` adds configured origins.
 */
export function sameOriginChanges(allowed: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (
      origin === undefined ||
      safeMethods.has(c.req.method) ||
      origin === new URL(c.req.url).origin ||
      allowed.includes(origin) ||
      c.req.header('sec-fetch-site') === 'same-origin'
    ) {
      return next();
    }
    return c.json({ error: 'a change from another site is refused' }, 403);
  };
}

/** The stand-ins read JSON bodies only, so a page elsewhere cannot post them as a form or plain text. */
export function jsonChanges(): MiddlewareHandler {
  return async (c, next) => {
    if (safeMethods.has(c.req.method)) return next();
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return c.json({ error: 'the body must be application/json' }, 415);
    return next();
  };
}
