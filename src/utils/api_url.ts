/*
 * Prefixes a path with the configured backend host, adding no slash.
 */
import { AppConfig } from '../config/app_config';

export function apiUrl(path: string): string {
  return `${AppConfig.backendHost}${path}`;
}
