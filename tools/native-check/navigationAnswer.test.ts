// The patched Android client when JS answers a navigation late or not at all, run on the JVM:
// whichever of the answer and the time-out comes first decides, and the view's own word is
// the app's table less what only JS may do (hand an address to the system).
import { join } from 'node:path';

import { decideNavigation } from '../../src/platform/webView/navigation';
import { compileDriver, type JavaDriver, WEBVIEW_JAVA } from './javaDriver';

// One case a line: order|jsAnswer|url. Prints: answerTaken load timedOut [stillInterrupted]
const DRIVER = `package com.reactnativecommunity.webview;
import java.util.concurrent.atomic.AtomicBoolean;
public final class AnswerDriver {
  public static void main(String[] args) throws Exception {
    java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null; ) {
      String[] f = line.split("\\\\|", 3);
      boolean js = Boolean.parseBoolean(f[1]);
      String url = f[2];
      RNCNavigationAnswer a = new RNCNavigationAnswer();
      boolean taken;
      boolean load;
      String rest = "";
      switch (f[0]) {
        case "answer-first":
          taken = a.answer(js);
          load = a.await(url, 250);
          break;
        case "time-out-first":
          load = a.await(url, 1);
          taken = a.answer(js);
          if (a.await(url, 0) != load) throw new AssertionError("the late answer changed the decision");
          break;
        case "answer-while-waiting": {
          Thread waiter = Thread.currentThread();
          AtomicBoolean took = new AtomicBoolean();
          Thread jsThread = new Thread(() -> {
            while (waiter.getState() != Thread.State.TIMED_WAITING) Thread.onSpinWait();
            took.set(a.answer(js));
          });
          jsThread.start();
          load = a.await(url, 60000);
          jsThread.join();
          taken = took.get();
          break;
        }
        case "interrupted":
          Thread.currentThread().interrupt();
          load = a.await(url, 60000);
          rest = " " + Thread.interrupted();
          taken = a.answer(js);
          break;
        default: throw new IllegalArgumentException(f[0]);
      }
      System.out.println(taken + " " + load + " " + a.timedOut() + rest);
    }
  }
}
`;

type Order = 'answer-first' | 'time-out-first' | 'answer-while-waiting' | 'interrupted';

let driver: JavaDriver;
beforeAll(() => {
  driver = compileDriver([join(WEBVIEW_JAVA, 'RNCNavigationAnswer.java')], 'AnswerDriver', DRIVER);
});
afterAll(() => driver.remove());

const decide = (order: Order, jsAnswer: boolean, urls: string[]) =>
  driver.run(urls.map((url) => `${order}|${jsAnswer}|${url}`));

const INTENT = 'intent://x#Intent;package=com.evil;end';
const TEL = 'tel:+390612345';

// Every flag combination JS can be told of a navigation.
const FLAGS = [false, true].flatMap((isTopFrame) =>
  [false, true].flatMap((tapped) =>
    [false, true].map((isRedirect) => ({ isTopFrame, tapped, isRedirect })),
  ),
);

describe('no answer in time', () => {
  const cases: [string, boolean][] = [
    ['https://x.test/a?b=c#d', true],
    ['HTTP://X.test/', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['about:blank#top', false],
    ['about:config', false],
    [TEL, false],
    ['mailto:a@b.test', false],
    ['market://details?id=x', false],
    [INTENT, false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/files/tessera.pdf', false],
    ['content://media/external/1', false],
    ['data:text/html,<b>x</b>', false],
    ['blob:https://x.test/1', false],
    ['httpx://x.test/', false],
    ['//x.test/no-scheme', false],
    ['', false],
  ];

  it('loads what the app always loads and refuses the rest, hand-overs included', () => {
    const ran = decide(
      'time-out-first',
      true,
      cases.map(([url]) => url),
    );
    expect(ran).toEqual(cases.map(([, load]) => `false ${load} true`));
    for (const [url, load] of cases) {
      const app = FLAGS.map((flags) => decideNavigation({ url, ...flags }));
      // The app's table: what loads, loads whatever the flags; nothing else does.
      expect(app.map((d) => d === 'load')).toEqual(FLAGS.map(() => load));
    }
    // A tapped top-frame link the app would hand over: without JS it is refused.
    expect(decideNavigation({ url: TEL, isTopFrame: true, tapped: true, isRedirect: false })).toBe(
      'hand-over',
    );
  });

  it('decides the same when the wait is interrupted, and keeps the interrupt', () => {
    expect(decide('interrupted', true, [INTENT, 'https://x.test/'])).toEqual([
      'false false true true',
      'false true true true',
    ]);
  });
});

describe('the answer and the time-out: the first decides', () => {
  it.each<[Order, boolean, string, string]>([
    // In time, JS's word holds, a refusal of an https page and a yes to another scheme alike.
    ['answer-first', true, INTENT, 'true true false'],
    ['answer-first', false, 'https://x.test/', 'true false false'],
    ['answer-while-waiting', true, TEL, 'true true false'],
    ['answer-while-waiting', false, 'https://x.test/', 'true false false'],
    // Late, it is ignored: a yes never loads what the view refused, nor a no undoes a load.
    ['time-out-first', true, INTENT, 'false false true'],
    ['time-out-first', true, 'javascript:alert(1)', 'false false true'],
    ['time-out-first', false, 'https://x.test/', 'false true true'],
  ])('%s, JS says load=%s, %s', (order, jsAnswer, url, expected) => {
    expect(decide(order, jsAnswer, [url])).toEqual([expected]);
  });
});
