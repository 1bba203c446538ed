import type { NetworkType } from '../shell.ts';

// Requests that reach the learning server, as opposed to the app's own pages and files,
// which a phone has on board and so still loads without a network.
const serverPath = /^\/(app|servlet|resource|mobile\/update)(\/|$)/;

export function failsOffline(requestUrl: string, hostOrigin: string): boolean {
  const url = new URL(requestUrl, hostOrigin);
  if (url.origin !== hostOrigin) return true;
  return serverPath.test(url.pathname);
}

export const networkTypes: NetworkType[] = ['wifi', 'cell', 'none'];
