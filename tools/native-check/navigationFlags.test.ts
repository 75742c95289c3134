// The patched Android client's word on a navigation, run on the JVM, then decided as the app
// decides it: what a page can and cannot get handed to the system.
import { join } from 'node:path';

import { decideNavigation, navigationOf } from '../../src/platform/webView/navigation';
import { compileDriver, type JavaDriver, WEBVIEW_JAVA } from './javaDriver';

// One case per line: kind|url|frameOrGesture|hasGesture|isRedirect|hitType|hitExtra
const DRIVER = `package com.reactnativecommunity.webview;
public final class Driver {
  public static void main(String[] args) throws Exception {
    java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null; ) {
      String[] f = line.split("\\\\|", -1);
      String extra = f[6].equals("null") ? null : f[6];
      int hit = Integer.parseInt(f[5]);
      RNCNavigationFlags flags = f[0].equals("window")
        ? RNCNavigationFlags.ofNewWindow(f[1], Boolean.parseBoolean(f[2]), Boolean.parseBoolean(f[4]), hit, extra)
        : RNCNavigationFlags.ofRequest(f[1], Boolean.parseBoolean(f[2]), Boolean.parseBoolean(f[3]), Boolean.parseBoolean(f[4]), hit, extra);
      System.out.println(flags.isTopFrame + " " + flags.tapped + " " + flags.isRedirect);
    }
  }
}
`;

type Hit = [type: number, extra: string | null];
const NO_HIT: Hit = [0, null];
const anchor = (href: string): Hit => [7, href];
const PHONE: Hit = [2, '+390612345'];

type Case = {
  kind: 'request' | 'window';
  url: string;
  /** Request: isForMainFrame; window: isUserGesture. */
  first: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  hit: Hit;
};

let driver: JavaDriver;

beforeAll(() => {
  driver = compileDriver([join(WEBVIEW_JAVA, 'RNCNavigationFlags.java')], 'Driver', DRIVER);
});

afterAll(() => driver.remove());

/** Runs every case through the Java class in one JVM, then through the app's decision. */
function decide(cases: Case[]) {
  const input = cases.map((c) =>
    [c.kind, c.url, c.first, c.hasGesture, c.isRedirect, c.hit[0], c.hit[1] ?? 'null'].join('|'),
  );
  return driver.run(input).map((line, i) => {
    const [isTopFrame, hasGesture, isRedirect] = line.split(' ').map((v) => v === 'true');
    return decideNavigation(
      navigationOf({ url: cases[i]!.url, isTopFrame, hasGesture, isRedirect }, true),
    );
  });
}

const request = (
  url: string,
  isForMainFrame: boolean,
  hasGesture: boolean,
  isRedirect: boolean,
  hit: Hit,
): Case => ({ kind: 'request', url, first: isForMainFrame, hasGesture, isRedirect, hit });
const window = (url: string, isUserGesture: boolean, hit: Hit, isRedirect = false): Case => ({
  kind: 'window',
  url,
  first: isUserGesture,
  hasGesture: false,
  isRedirect,
  hit,
});

const MARKET = 'market://details?id=x';
const INTENT = 'intent://x#Intent;package=com.evil;end';

describe('the patched Android client: what reaches the system', () => {
  it.each<[string, Case, string]>([
    [
      'a tapped tel: link in the top frame',
      request('tel:+390612345', true, true, false, PHONE),
      'hand-over',
    ],
    ['a tapped market: link', request(MARKET, true, true, false, anchor(MARKET)), 'hand-over'],
    ['the same link in a frame', request(MARKET, false, true, false, anchor(MARKET)), 'refuse'],
    [
      'a tap on a plain <div>, then location=',
      request(MARKET, true, true, false, NO_HIT),
      'refuse',
    ],
    [
      'a script a.click() to another link in a tap handler',
      request(MARKET, true, true, false, anchor('https://x.test/')),
      'refuse',
    ],
    [
      'no gesture at all, the link last touched',
      request(MARKET, true, false, false, anchor(MARKET)),
      'refuse',
    ],
    [
      'a tapped https link whose server answers 302 market:',
      request(MARKET, true, true, true, anchor(MARKET)),
      'refuse',
    ],
    [
      'a redirect to whatsapp: after a tap on an https link',
      request('whatsapp://send?text=x', true, true, true, anchor('https://x.test/go')),
      'refuse',
    ],
    ['a redirect with no gesture', request(MARKET, true, false, true, NO_HIT), 'refuse'],
    [
      'a tapped mailto: link in a frame',
      request('mailto:a@b.test', false, true, false, [4, 'a@b.test']),
      'refuse',
    ],
    [
      'an https redirect after a tap',
      request('https://x.test/b', true, true, true, anchor('https://x.test/a')),
      'load',
    ],
    [
      'an https page in a frame, no gesture',
      request('https://x.test/', false, false, false, NO_HIT),
      'load',
    ],
    [
      'a tapped file: link',
      request('file:///sdcard/x', true, true, false, anchor('file:///sdcard/x')),
      'refuse',
    ],
  ])('%s', (_name, c, expected) => {
    expect(decide([c])).toEqual([expected]);
  });

  it('decides a new window as a top-frame navigation of the view', () => {
    const cases = [
      // target=_blank https link, tapped: it loads in the same view.
      window('https://x.test/new', true, anchor('https://x.test/new')),
      // window.open of an https page soon after a tap elsewhere: still only a page in the view.
      window('https://x.test/ad', true, NO_HIT),
      // target=_blank intent: link, tapped: the tap rule applies as to any link.
      window(INTENT, true, anchor(INTENT)),
      // window.open('intent:…') soon after a tap on something else.
      window(INTENT, true, NO_HIT),
      // A window the page opened without a gesture.
      window(MARKET, false, anchor(MARKET)),
      // A new window's address reached through a redirect.
      window(MARKET, true, anchor(MARKET), true),
      window('javascript:alert(1)', true, anchor('javascript:alert(1)')),
    ];
    expect(decide(cases)).toEqual([
      'load',
      'load',
      'hand-over',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ]);
  });
});
