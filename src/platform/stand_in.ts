import { AppConfig } from '../config/app_config';

/** One id per browser profile, so the local back end can keep each device's records apart. */
export function deviceId(): string {
  const key = 'stand-in.device';
  try {
    let id = localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return 'no-storage';
  }
}

/** POSTs JSON to one of the local back end's stand-in endpoints. */
let sequence = 0;

export async function postStandIn(path: string, body: Record<string, unknown>, keepalive = false): Promise<Response> {
  // The sequence number keeps the order of the calls, whatever order the requests arrive in.
  const response = await fetch(`${AppConfig.standInHost}/stand-in/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seq: ++sequence, ...body }),
    keepalive,
  });
  if (!response.ok) throw new Error(`stand-in ${path} answered ${response.status}`);
  return response;
}
