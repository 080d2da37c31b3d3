import { isNetworkFailure } from '../platform/connectivity';
import type { ScreenContext } from '../toolkit/model_scope';
import { ExceptionHandler } from './exception_handler';
import { RequestAuthorization } from './request_authorization';

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The reply's `value` (or `result`) as text: a JSON string unchanged, anything else as its JSON text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function authorization(context: ScreenContext): string {
  const member = context.read(RequestAuthorization).requestCredentials();
  return `${member.idMembers}-;-${member.token}-;-2`;
}

/** The one request path to the back end. Failures never reach the caller; they come back as fixed texts. */
export class ServiceBuilder {
  private async post(
    params: string,
    url: string,
    context: ScreenContext | null | undefined,
    withAuth: boolean,
  ): Promise<Response> {
    const form = new FormData();
    form.append('params', params);
    // content-type (with its boundary) is set by the form itself.
    const headers: Record<string, string> = { 'cache-control': 'no-cache' };
    if (context && withAuth) headers.authorization = authorization(context);
    const response = await fetch(url, { method: 'POST', body: form, headers });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    return response;
  }

  /** Posts the request parameter text; gives the reply's value, `["failure"]`, or "[]" after a failure. */
  async callApiPost(params: string, url: string, context?: ScreenContext | null): Promise<string> {
    return (await this.callApiPostSent(params, url, context)).value;
  }

  /** The same, saying also whether the request reached the back end (false: the network failed it). */
  async callApiPostSent(
    params: string,
    url: string,
    context?: ScreenContext | null,
  ): Promise<{ value: string; sent: boolean }> {
    try {
      const withAuth = context ? context.read(RequestAuthorization).requestCredentials().idMembers !== '' : false;
      const response = await this.post(params, url, context, withAuth);
      const body: unknown = JSON.parse(await response.text());
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new FormatError('reply is not a JSON object');
      }
      const envelope = body as { result?: unknown; value?: unknown };
      if (asText(envelope.result) === 'success') return { value: asText(envelope.value), sent: true };
      if (envelope.value !== undefined && envelope.value !== null) return { value: asText(envelope.value), sent: true };
      return { value: '["failure"]', sent: true };
    } catch (error) {
      ExceptionHandler.onError(
        `API Execution call post failure: ${url}`,
        error,
        error instanceof Error ? error.stack : undefined,
        'ServiceBuilder',
      );
      return { value: '[]', sent: !isNetworkFailure(error) };
    }
  }

  /** Posts the same way; gives the whole reply body unread, or "fail" after a failure. */
  async callApiPostResult(params: string, url: string, context?: ScreenContext | null): Promise<string> {
    try {
      const response = await this.post(params, url, context, true);
      return await response.text();
    } catch (error) {
      ExceptionHandler.onError(
        `API Execution call post result failure: ${url}`,
        error,
        error instanceof Error ? error.stack : undefined,
        'ServiceBuilder',
      );
      return 'fail';
    }
  }
}

/** The back end's base address followed by a call's path. */
export { apiUrl } from './api_url';
