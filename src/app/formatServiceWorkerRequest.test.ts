import { formatServiceWorkerRequest } from './formatServiceWorkerRequest';

const request = {
  url: 'https://www.orvela.it/sw.js?v=2',
  headers: { Accept: '*/*', 'User-Agent': 'UA' },
  method: 'GET',
  hasGesture: false,
  isForMainFrame: true,
  isRedirect: false,
};

describe('formatServiceWorkerRequest', () => {
  it('writes the six fields in order, braces around the line and the headers', () => {
    expect(formatServiceWorkerRequest(request)).toBe(
      '{url: https://www.orvela.it/sw.js?v=2, headers: {Accept: */*, User-Agent: UA}, ' +
        'method: GET, hasGesture: false, isForMainFrame: true, isRedirect: false}',
    );
  });

  it('writes absent values as null, an empty header map as braces', () => {
    const bare = {
      url: '',
      headers: null,
      method: null,
      hasGesture: null,
      isForMainFrame: null,
      isRedirect: null,
    };
    expect(formatServiceWorkerRequest(bare)).toBe(
      '{url: , headers: null, method: null, hasGesture: null, isForMainFrame: null, isRedirect: null}',
    );
    expect(formatServiceWorkerRequest({ ...bare, headers: {} })).toContain('headers: {}, ');
  });

  it.each([
    'Cookie',
    'cookie',
    'AUTHORIZATION',
    'Authorization',
    'proxy-authorization',
    'Set-Cookie',
    'Cookie2',
    'X-Api-Key',
    'x_api_key',
    'X-Auth-Token',
    'X-CSRF-Token',
    'X-CSRFToken',
    'X-Forwarded-Authorization',
    'X-Client-Secret',
    'X-Session-Id',
  ])('redacts the value of %s', (name) => {
    const line = formatServiceWorkerRequest({
      ...request,
      headers: { [name]: 'secret-token', Accept: 'text/html' },
    });
    expect(line).toContain(`{${name}: [redacted], Accept: text/html}`);
    expect(line).not.toContain('secret-token');
  });

  it('keeps look-alike headers as they are', () => {
    const line = formatServiceWorkerRequest({
      ...request,
      headers: { 'Set-Cookie-Hint': 'a', 'X-Authorization-Mode': 'b', 'X-Request-Id': 'c' },
    });
    expect(line).toContain('{Set-Cookie-Hint: a, X-Authorization-Mode: b, X-Request-Id: c}');
  });

  it.each([
    [
      'user:pass@',
      'https://user:pass@www.orvela.it/sw.js?v=2',
      'https://[redacted]@www.orvela.it/sw.js?v=2',
    ],
    ['a user name alone', 'https://user@www.orvela.it/', 'https://[redacted]@www.orvela.it/'],
    [
      'the last @ of the authority',
      'https://u%40x:p@ss@www.orvela.it:8443/a@b?c=d@e#f@g',
      'https://[redacted]@www.orvela.it:8443/a@b?c=d@e#f@g',
    ],
    [
      'nothing: @ in the query',
      'https://www.orvela.it/sw.js?to=a@b',
      'https://www.orvela.it/sw.js?to=a@b',
    ],
    ['nothing: @ in the fragment', 'https://www.orvela.it/#a@b', 'https://www.orvela.it/#a@b'],
    ['nothing: an address that is not hierarchical', 'mailto:a@b.it', 'mailto:a@b.it'],
  ])('writes the address with its user information redacted: %s', (_case, url, written) => {
    const line = formatServiceWorkerRequest({ ...request, url });
    expect(line.startsWith(`{url: ${written}, headers: `)).toBe(true);
  });
});
