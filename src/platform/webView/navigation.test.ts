import { decideNavigation, navigationOf } from './navigation';

describe('decideNavigation', () => {
  const untapped = { isTopFrame: true, tapped: false, isRedirect: false };
  const tapped = { isTopFrame: true, tapped: true, isRedirect: false };
  const tappedInFrame = { isTopFrame: false, tapped: true, isRedirect: false };
  const redirectedAfterTap = { isTopFrame: true, tapped: true, isRedirect: true };

  it.each(['https://www.orvela.test/a', 'HTTP://127.0.0.1:8787/', 'about:blank', 'about:srcdoc'])(
    'keeps %s in the view, tapped or not, in any frame, redirected or not',
    (url) => {
      for (const how of [untapped, tapped, tappedInFrame, redirectedAfterTap]) {
        expect(decideNavigation({ url, ...how })).toBe('load');
      }
    },
  );

  it.each([
    'tel:+390612345',
    'mailto:info@orvela.test',
    'sms:123',
    'market://details?id=x',
    'geo:0,0',
    // Next to http(s), but not it.
    'httpx://www.orvela.test/a',
    'https+app://www.orvela.test/a',
  ])('%s: handed over only after a tap in the top frame', (url) => {
    expect(decideNavigation({ url, ...tapped })).toBe('hand-over');
    expect(decideNavigation({ url, ...untapped })).toBe('refuse');
    expect(decideNavigation({ url, ...tappedInFrame })).toBe('refuse');
    // A server redirect is never the user's tap, whatever the gesture flag says.
    expect(decideNavigation({ url, ...redirectedAfterTap })).toBe('refuse');
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/it.orvela.app/files/x',
    'content://media/external/file/1',
    'data:text/html,<script>1</script>',
    'javascript:alert(1)',
    'blob:https://x.test/1',
    'about:config',
    'no scheme at all',
  ])('refuses %s without a tap', (url) => {
    expect(decideNavigation({ url, ...untapped })).toBe('refuse');
  });

  it.each([
    'file:///sdcard/x.pdf',
    'content://x/1',
    'data:,x',
    'javascript:x',
    'blob:x',
    'about:config',
    'FILE:///sdcard/x.pdf',
    'JavaScript:x',
  ])('never hands %s to the system, even when tapped', (url) => {
    expect(decideNavigation({ url, ...tapped })).toBe('refuse');
  });
});

describe('navigationOf: how each platform tells a tap', () => {
  it.each([
    [
      'Android: the gesture flag of our patch',
      true,
      { hasGesture: true, navigationType: 'other' },
      { tapped: true, isRedirect: false },
    ],
    [
      'Android: no gesture',
      true,
      { hasGesture: false, navigationType: 'click' },
      { tapped: false, isRedirect: false },
    ],
    [
      'Android: a redirect',
      true,
      { hasGesture: true, isRedirect: true },
      { tapped: true, isRedirect: true },
    ],
    [
      'Android: an unpatched build sends no flag',
      true,
      { navigationType: 'other' },
      { tapped: false, isRedirect: false },
    ],
    [
      'iOS: a link activated',
      false,
      { navigationType: 'click' },
      { tapped: true, isRedirect: false },
    ],
    [
      'iOS: a redirect of a link activated',
      false,
      { navigationType: 'click', isRedirect: true },
      { tapped: true, isRedirect: true },
    ],
    [
      'iOS: anything else',
      false,
      { navigationType: 'other', hasGesture: true },
      { tapped: false, isRedirect: false },
    ],
  ])('%s', (_case, android, fields, expected) => {
    expect(navigationOf({ url: 'tel:1', isTopFrame: true, ...fields }, android)).toEqual({
      url: 'tel:1',
      isTopFrame: true,
      ...expected,
    });
  });

  it('counts a frame the platform does not name as not the top frame', () => {
    expect(navigationOf({ url: 'tel:1', hasGesture: true }, true).isTopFrame).toBe(false);
  });
});
