import type { ServiceWorkerRequest } from '../platform/webViewPlatform/types';

// Header values that carry credentials never reach the log.
const SECRET_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);
const REDACTED = '[redacted]';

function formatValue(value: string | boolean | null): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

function formatHeaders(headers: Record<string, string> | null): string {
  if (headers === null) return 'null';
  const pairs = Object.entries(headers).map(
    ([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value}`,
  );
  return `{${pairs.join(', ')}}`;
}

/** The debug line for one intercepted service-worker request. */
export function formatServiceWorkerRequest(request: ServiceWorkerRequest): string {
  const fields = [
    `url: ${request.url}`,
    `headers: ${formatHeaders(request.headers)}`,
    `method: ${formatValue(request.method)}`,
    `hasGesture: ${formatValue(request.hasGesture)}`,
    `isForMainFrame: ${formatValue(request.isForMainFrame)}`,
    `isRedirect: ${formatValue(request.isRedirect)}`,
  ];
  return `{${fields.join(', ')}}`;
}
