import type { Context, MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';
import type { AppHosts } from './settings';

function sources(...list: Array<string | undefined>): string[] {
  return [...new Set(list.filter((s): s is string => !!s))];
}

/**
 * What the app may load: its own origin and the hosts its build was given. The record store compiles
 * wasm in a module worker, emotion and MUI write inline styles, and the web view frames the web host. The page's
 * own inline scripts run by their hashes (`pageScripts`, asked at each request), no other inline script does.
 */
export function contentSecurityPolicy(hosts: AppHosts, pageScripts: () => readonly string[] = () => []) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: [(_c: Context) => ["'self'", ...pageScripts()].join(' '), "'wasm-unsafe-eval'"],
    workerSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'", 'data:'],
    imgSrc: sources("'self'", 'data:', 'blob:', hosts.backend),
    mediaSrc: sources("'self'", 'blob:', hosts.backend),
    connectSrc: sources("'self'", hosts.backend, hosts.probe, hosts.graph, hosts.standIn),
    frameSrc: sources("'self'", hosts.web),
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

/**
 * Every answer carries the policy, refuses content sniffing and sends no more than the origin as a referrer to
 * other sites; pages may be framed only by this origin. The middleware's other headers stay off: nothing here
 * asks for them, and some (cross-origin resource policy, transport security) would break a set-up with the
 * back end on another host.
 */
export function securityHeaders(hosts: AppHosts, pageScripts?: () => readonly string[]): MiddlewareHandler {
  return secureHeaders({
    contentSecurityPolicy: contentSecurityPolicy(hosts, pageScripts),
    xContentTypeOptions: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    removePoweredBy: false,
  });
}
