import { urlFor } from '@/Net/api';

/** A host setting that names the current environment's own service (the development build's pages). */
export const SERVICE_HOST = 'service';

/**
 * The address a link setting of the build names: a full address as it is, or, for a path from "/", that
 * page of the current environment's service. Empty when the setting is empty or the environment has no
 * service address, so the link is not offered.
 */
export function linkSettingUrl(value: string): string {
  const text = value.trim();
  if (!text) return '';
  if (!text.startsWith('/')) return text;
  // "//host/path" would leave the service for whatever host it names.
  if (text.startsWith('//')) return '';
  try {
    return urlFor(text);
  } catch {
    return '';
  }
}

/** A page on a host setting: secure web on that host, or the same path on the environment's service. */
export function pageOnHost(host: string, path: string): string {
  const name = host.trim();
  if (!name) return '';
  return name === SERVICE_HOST ? linkSettingUrl(path) : `https://${name}${path}`;
}
