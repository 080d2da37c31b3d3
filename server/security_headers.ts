import type { MiddlewareHandler } from 'hono';
import type { AppHosts } from './settings';

function sources(...list: Array<string | undefined>): string {
  return [...new Set(list.filter((s): s is string => !!s))].join(' ');
}

/**
 * What the app may load: its own origin and the hosts its build was given. The record store compiles
 * wasm in a module worker, emotion and MUI write inline styles, and the web view frames the web host.
 */
export function contentSecurityPolicy(hosts: AppHosts): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'worker-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'font-src': "'self' data:",
    'img-src': sources("'self'", 'data:', 'blob:', hosts.backend),
    'media-src': sources("'self'", 'blob:', hosts.backend),
    'connect-src': sources("'self'", hosts.backend, hosts.probe, hosts.graph, hosts.standIn),
    'frame-src': sources("'self'", hosts.web),
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Every answer carries the policy and refuses content sniffing; pages may be framed only by this origin. */
export function securityHeaders(hosts: AppHosts): MiddlewareHandler {
  const policy = contentSecurityPolicy(hosts);
  return async (c, next) => {
    await next();
    c.header('content-security-policy', policy);
    c.header('x-content-type-options', 'nosniff');
  };
}
