import type { ServiceWorkerRequest } from '../platform/webViewPlatform/types';

// Headers whose values carry credentials, which never reach the log: whole names, and patterns
// of the last word of a name (case ignored). Look-alikes such as "X-Authorization-Mode" stay.
const CREDENTIAL_HEADERS: readonly (string | RegExp)[] = [
  'cookie',
  'cookie2',
  'set-cookie',
  'set-cookie2',
  // X-Auth-Token, X-CSRF-Token, X-XSRF-Token, X-CSRFToken, X-Amz-Security-Token, …
  /token$/,
  // Authorization, Proxy-Authorization, X-Api-Key, Ocp-Apim-Subscription-Key, X-Session-Id, …
  /(^|[-_])(authorization|auth|key|apikey|secret|password|passwd|credentials?|session(-?id)?|sid)$/,
];
const REDACTED = '[redacted]';

const isCredentialHeader = (name: string) => {
  const lower = name.toLowerCase();
  return CREDENTIAL_HEADERS.some((rule) =>
    typeof rule === 'string' ? rule === lower : rule.test(lower),
  );
};

// The user information of an address (scheme://user:password@host…): up to the last "@" before
// the path, query or fragment.
const USER_INFO = /^([a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i;

/** The address in full, but for its user name and password. */
const formatUrl = (url: string) => url.replace(USER_INFO, `$1${REDACTED}@`);

function formatValue(value: string | boolean | null): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

function formatHeaders(headers: Record<string, string> | null): string {
  if (headers === null) return 'null';
  const pairs = Object.entries(headers).map(
    ([name, value]) => `${name}: ${isCredentialHeader(name) ? REDACTED : value}`,
  );
  return `{${pairs.join(', ')}}`;
}

/** The debug line for one intercepted service-worker request. */
export function formatServiceWorkerRequest(request: ServiceWorkerRequest): string {
  const fields = [
    `url: ${formatUrl(request.url)}`,
    `headers: ${formatHeaders(request.headers)}`,
    `method: ${formatValue(request.method)}`,
    `hasGesture: ${formatValue(request.hasGesture)}`,
    `isForMainFrame: ${formatValue(request.isForMainFrame)}`,
    `isRedirect: ${formatValue(request.isRedirect)}`,
  ];
  return `{${fields.join(', ')}}`;
}
