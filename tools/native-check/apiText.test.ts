/*
 * Feeds small hand-written API texts through the parser, the extractor and the stub generator, and
 * compares the text that comes out. A member list in the members.txt format picks the classes and
 * members, and the two shared fixtures cover format 2 and format 4. Stub tests pass in a fake
 * context in place of stub files on disk, so which types exist is decided per test.
 */
import { extractApi, parseApiText, parseMemberList, stubSources } from './apiText';

const platform = `// Signature format: 2.0
package android.os {

  public class Build {
    ctor public Build();
  }

  public static class Build.VERSION {
    ctor public Build.VERSION();
    field public static final String RELEASE;
    field public static final int SDK_INT;
  }

}

package android.webkit {

  public abstract class WebResourceError {
    method public abstract CharSequence getDescription();
    method public abstract int getErrorCode();
  }

  public class WebView extends android.widget.AbsoluteLayout implements android.view.ViewGroup.OnHierarchyChangeListener {
    ctor public WebView(@NonNull android.content.Context);
    method @Nullable public String getUrl();
    method @NonNull public android.webkit.WebSettings getSettings();
    method public void loadUrl(@NonNull String);
    method public void loadUrl(@NonNull String, @NonNull java.util.Map<java.lang.String,java.lang.String>);
    field public static final String SCHEME_TEL = "tel:";
  }

}
`;

/**
 * The annotation on getInstance has parentheses and a quoted string of its own. The parser must
 * skip it as one balanced run, or the name before the first "(" would be read as RequiresFeature.
 */
const androidx = `// Signature format: 4.0
package androidx.webkit {

  @AnyThread public abstract class ServiceWorkerControllerCompat {
    method @RequiresFeature(name=androidx.webkit.WebViewFeature.SERVICE_WORKER_BASIC_USAGE, enforcement="androidx.webkit.WebViewFeature#isFeatureSupported") public static androidx.webkit.ServiceWorkerControllerCompat getInstance();
    method public abstract void setServiceWorkerClient(androidx.webkit.ServiceWorkerClientCompat?);
    method public static java.util.List<java.lang.String!> names(String!);
  }

}
`;

/**
 * Every type counts as having a stub, so no member is dropped for its types. The Context parameter
 * is what a generated constructor passes to a parent outside the generated classes, here
 * AbsoluteLayout.
 */
const noStubs = { hasStub: () => true, superConstructor: () => ['android.content.Context'] };

describe('API text', () => {
  it('reads classes, nested classes and members, annotations before a name included', () => {
    // Joining both texts works because comment lines are skipped and each package line replaces
    // the current package. Classes keep the text's order, which the indexes 3 and 4 below rely on.
    const classes = parseApiText(`${platform}\n${androidx}`);
    expect(classes.map((c) => c.name)).toEqual([
      'android.os.Build',
      'android.os.Build.VERSION',
      'android.webkit.WebResourceError',
      'android.webkit.WebView',
      'androidx.webkit.ServiceWorkerControllerCompat',
    ]);
    expect(classes[3]?.members.map((m) => m.name)).toEqual([
      'ctor',
      'getUrl',
      'getSettings',
      'loadUrl',
      'loadUrl',
      'SCHEME_TEL',
    ]);
    expect(classes[4]?.members.map((m) => m.name)).toEqual([
      'getInstance',
      'setServiceWorkerClient',
      'names',
    ]);
  });

  it('cuts the text down to the listed members, every overload of a name', () => {
    // A class with nothing after its colon is still wanted: its header is kept with no members.
    const list = parseMemberList('android.webkit.WebView: loadUrl  # comment\nandroid.os.Build:\n');
    const extract = extractApi(platform, list.android, '// Extract of test');
    expect(extract).toContain('public class Build {\n  }');
    expect(extract.match(/method public void loadUrl/g)).toHaveLength(2);
    // A nested class is matched by its own full name, so listing Build does not bring
    // Build.VERSION along.
    expect(extract).not.toMatch(/getUrl|VERSION|WebResourceError/);
    // The format line has to survive the cut, since stubSources reads it to choose the nullability
    // rules and falls back to format 2 without it.
    expect(extract).toMatch(/^\/\/ Extract of test\n\/\/ Signature format: 2.0\n/);
  });

  it('gives platform stubs their nullability, a hidden constructor and folds no value-less constant', () => {
    // Build is listed although it needs no members: nested classes are written only from inside
    // their outer class, so VERSION would get no stub without it.
    const list = parseMemberList(
      [
        'android.os.Build:',
        'android.os.Build.VERSION: SDK_INT RELEASE',
        'android.webkit.WebResourceError: getErrorCode',
        'android.webkit.WebView: ctor getUrl getSettings',
      ].join('\n'),
    );
    const files = stubSources(platform, list.android, noStubs);
    const webView = files.get('android/webkit/WebView.java') ?? '';
    expect(webView).toContain('@androidx.annotation.Nullable public String getUrl()');
    expect(webView).toContain(
      '@androidx.annotation.NonNull public android.webkit.WebSettings getSettings()',
    );
    // The API text gives no parameter names, so they are numbered by position. The cast on null
    // tells javac which super constructor is meant.
    expect(webView).toContain(
      'public WebView(@androidx.annotation.NonNull android.content.Context p0) { super((android.content.Context) null); }',
    );
    expect(webView).toMatch(/implements android\.view\.ViewGroup\.OnHierarchyChangeListener/);
    expect(webView).not.toContain('loadUrl');
    // No public constructor in the text: none in the stub, so nothing outside can subclass it.
    expect(files.get('android/webkit/WebResourceError.java')).toMatch(
      /\n {2}WebResourceError\(\) \{ \}/,
    );
    const build = files.get('android/os/Build.java') ?? '';
    // With a plain literal, javac would copy the value into the classes that use it; a method call
    // is not a constant expression, so they keep a real field reference.
    expect(build).toContain('public static final int SDK_INT = java.lang.Integer.parseInt("0");');
    expect(build).toContain('public static final String RELEASE = null;');
    expect(files.has('android/os/Build/VERSION.java')).toBe(false);
  });

  it('reads format 4 nullability: ? nullable, ! unknown, plain not null', () => {
    const list = parseMemberList(
      'androidx androidx.webkit.ServiceWorkerControllerCompat: getInstance setServiceWorkerClient names',
    );
    const java = stubSources(androidx, list.androidx, noStubs).get(
      'androidx/webkit/ServiceWorkerControllerCompat.java',
    );
    expect(java).toContain(
      '@androidx.annotation.NonNull public static androidx.webkit.ServiceWorkerControllerCompat getInstance()',
    );
    expect(java).toContain(
      'public abstract void setServiceWorkerClient(@androidx.annotation.Nullable androidx.webkit.ServiceWorkerClientCompat p0);',
    );
    // Only a marker on the outer type counts: the "!" inside List<...> is removed and the list
    // itself stays NonNull, while the parameter String! gets no annotation.
    expect(java).toContain(
      '@androidx.annotation.NonNull public static java.util.List<java.lang.String> names(String p0)',
    );
    expect(java).toMatch(/\n {2}ServiceWorkerControllerCompat\(\) \{ \}/);
  });

  it('leaves out an overload that names a type no stub has, and calls a reachable super constructor', () => {
    const text = `// Signature format: 2.0
package android.view {

  public class ContextThemeWrapper {
    ctor public ContextThemeWrapper(android.content.Context, android.content.res.Resources.Theme);
    ctor public ContextThemeWrapper(android.content.Context, int);
  }

  public class Dialog extends android.view.ContextThemeWrapper {
    ctor public Dialog(android.content.res.Resources.Theme);
    method public static android.view.Dialog of(@NonNull android.graphics.Matrix);
    method public static android.view.Dialog of(int) throws android.content.res.Resources.NotFoundException;
    method public static android.view.Dialog of(java.util.List<android.view.Dialog>);
  }

}
`;
    const list = parseMemberList(
      'android.view.ContextThemeWrapper: ctor\nandroid.view.Dialog: ctor of',
    );
    // The empty superConstructor is not consulted for Dialog, because its parent is generated from
    // the same text. Of that parent's two constructors the Theme one is filtered out, which leaves
    // (Context, int) and the arguments null and 0.
    const files = stubSources(text, list.android, {
      hasStub: (name) => !/Resources|Matrix/.test(name),
      superConstructor: () => [],
    });
    const wrapper = files.get('android/view/ContextThemeWrapper.java') ?? '';
    expect(wrapper).not.toContain('Resources');
    expect(wrapper).toContain('public ContextThemeWrapper(android.content.Context p0, int p1) { }');
    const dialog = files.get('android/view/Dialog.java') ?? '';
    // Its only constructor is out of reach: a hidden one takes its place, calling one that is not.
    expect(dialog).toContain('  Dialog() { super((android.content.Context) null, 0); }');
    // Of three overloads, one falls to its Matrix parameter and one to the Resources type in its
    // throws clause. The List one stays, as Dialog inside the type argument is itself generated.
    expect(dialog.match(/ of\(/g)).toHaveLength(1);
    expect(dialog).toContain('of(java.util.List<android.view.Dialog> p0)');
  });

  it('drops an interface that has no stub rather than invent one', () => {
    const list = parseMemberList('android.webkit.WebView: getUrl');
    const java = stubSources(platform, list.android, {
      hasStub: (name) => !name.includes('OnHierarchyChangeListener'),
      superConstructor: () => [],
    }).get('android/webkit/WebView.java');
    // The brace straight after the superclass shows that the whole implements clause is gone, not
    // just the name in it.
    expect(java).toContain('public class WebView extends android.widget.AbsoluteLayout {');
  });
});
