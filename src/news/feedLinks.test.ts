import { isWebAddress, resolveLink } from './feedLinks';

const FEED = 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss';

describe('resolveLink', () => {
  it.each([
    ['an absolute link', 'https://a.test/x?y=1#z', 'https://a.test/x?y=1#z'],
    ['line breaks and indentation around', '\n      https://a.test/x\n    ', 'https://a.test/x'],
    ['tabs and line breaks inside', 'https://a.test/no\ntizie/\t1', 'https://a.test/notizie/1'],
    ['control characters around', '\u0000 https://a.test/x\u001f', 'https://a.test/x'],
    ['a root-relative path', '/notizie/123', 'https://www.orvela.test/notizie/123'],
    [
      'a path-relative link',
      'articolo.html',
      'https://www.orvela.test/news-ed-eventi/articolo.html',
    ],
    ['dot segments', '../a/./b/../c', 'https://www.orvela.test/a/c'],
    ['more .. than the path has', '../../../x', 'https://www.orvela.test/x'],
    ['a scheme-relative link', '//cdn.test/a', 'https://cdn.test/a'],
    ['a query only', '?type=atom', 'https://www.orvela.test/news-ed-eventi/news.feed?type=atom'],
    ['a fragment only', '#top', 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss#top'],
    ['an empty link', '  ', 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss'],
    ['backslashes in a web link', '\\notizie\\1', 'https://www.orvela.test/notizie/1'],
    ['an upper-case scheme', 'HTTPS://a.test/x', 'https://a.test/x'],
    ['dot segments in an absolute link', 'https://a.test/b/../c', 'https://a.test/c'],
    ['another scheme, kept', ' mailto:soci@orvela.test ', 'mailto:soci@orvela.test'],
  ])('%s', (_name, link, expected) => {
    expect(resolveLink(link, FEED)).toBe(expected);
  });

  it('resolves against the directory of a base that ends in a slash, or the root', () => {
    expect(resolveLink('x', 'https://a.test/feeds/')).toBe('https://a.test/feeds/x');
    expect(resolveLink('x', 'https://a.test')).toBe('https://a.test/x');
  });

  it('leaves a relative link relative when there is no web base', () => {
    expect(resolveLink(' /notizie/1\n', null)).toBe('/notizie/1');
    expect(resolveLink('/notizie/1', 'file:///feed.xml')).toBe('/notizie/1');
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://127.0.0.1:8914/a', true],
    ['HTTP://A.TEST', true],
    ['javascript:alert(1)', false],
    ['mailto:soci@orvela.test', false],
    ['ftp://a.test/x', false],
    ['httpx://a.test/x', false],
    ['shttp://a.test/x', false],
    ['http:notizie/1', false],
    ['https://', false],
    ['https://user@/x', false],
    ['/notizie/1', false],
    [null, false],
  ])('%j: %s', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });
});
