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

  it.each(['Cookie', 'cookie', 'AUTHORIZATION', 'Authorization', 'proxy-authorization'])(
    'redacts the value of %s',
    (name) => {
      const line = formatServiceWorkerRequest({
        ...request,
        headers: { [name]: 'secret-token', Accept: 'text/html' },
      });
      expect(line).toContain(`{${name}: [redacted], Accept: text/html}`);
      expect(line).not.toContain('secret-token');
    },
  );

  it('keeps look-alike headers as they are', () => {
    const line = formatServiceWorkerRequest({
      ...request,
      headers: { 'Set-Cookie-Hint': 'a', 'X-Authorization-Mode': 'b' },
    });
    expect(line).toContain('{Set-Cookie-Hint: a, X-Authorization-Mode: b}');
  });
});
