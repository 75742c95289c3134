// The life of a window a page opens on the patched Android client, run on the JVM: it ends
// once, at its first address, the opener's next decision or its timer, whichever comes first.
import { join } from 'node:path';

import { compileDriver, type JavaDriver, WEBVIEW_JAVA } from './javaDriver';

// One script a line, steps apart by blanks: open:W, address:W (the window's first address,
// handled as the chrome client does), opener (the opener decides a navigation), timer:W.
// Prints what happened: decide:W, destroy:W.
const DRIVER = `package com.reactnativecommunity.webview;
import java.util.*;
public final class WindowsDriver {
  public static void main(String[] args) throws Exception {
    java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null; ) {
      RNCOpenedWindows windows = new RNCOpenedWindows();
      Map<String, RNCOpenedWindows.Window> byName = new HashMap<>();
      List<String> log = new ArrayList<>();
      for (String step : line.split(" ")) {
        String[] s = step.split(":");
        switch (s[0]) {
          case "open": byName.put(s[1], windows.open(() -> log.add("destroy:" + s[1]))); break;
          case "address": {
            RNCOpenedWindows.Window w = byName.get(s[1]);
            if (w.takeFirstAddress()) {
              log.add("decide:" + s[1]);
              windows.openerDecides();
              w.end();
            }
            break;
          }
          case "opener": windows.openerDecides(); break;
          case "timer": byName.get(s[1]).end(); break;
          default: throw new IllegalArgumentException(step);
        }
      }
      System.out.println(String.join(" ", log));
    }
  }
}
`;

let driver: JavaDriver;
beforeAll(() => {
  driver = compileDriver([join(WEBVIEW_JAVA, 'RNCOpenedWindows.java')], 'WindowsDriver', DRIVER);
});
afterAll(() => driver.remove());

describe('a window the page opened', () => {
  it.each<[string, string, string]>([
    [
      'a target=_blank link: decided, then destroyed',
      'open:a address:a timer:a',
      'decide:a destroy:a',
    ],
    ['a second address of the same window', 'open:a address:a address:a', 'decide:a destroy:a'],
    ["window.open(''), no address ever", 'open:a timer:a', 'destroy:a'],
    ['an address after the timer is not decided', 'open:a timer:a address:a', 'destroy:a'],
    [
      'a form posted to a new window, then the opener navigates',
      'open:a opener address:a timer:a',
      'destroy:a',
    ],
    [
      'the opener decides after the window was decided',
      'open:a address:a opener',
      'decide:a destroy:a',
    ],
    [
      "one window decided while another waits: the opener's decision ends the other",
      'open:a open:b address:b timer:a timer:b',
      'decide:b destroy:a destroy:b',
    ],
    [
      'two waiting windows, one decision of the opener',
      'open:a open:b opener',
      'destroy:a destroy:b',
    ],
  ])('%s', (_name, script, expected) => {
    expect(driver.run([script])).toEqual([expected]);
  });
});
