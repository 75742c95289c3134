import {
  apiLevelsOf,
  checkApiLevels,
  internalName,
  levelExtractProblems,
  parseJavap,
  readApiLevels,
} from './apiLevels';

// What javap -v -p -c prints for a small class (constant pool left out).
const javap = `Classfile /tmp/out/control/Calls.class
  Compiled from "Calls.java"
public class control.Calls extends android.webkit.WebView
  flags: (0x0021) ACC_PUBLIC, ACC_SUPER
{
  public control.Calls();
    descriptor: ()V
    Code:
         0: aload_0
         1: aconst_null
         2: invokespecial #1                  // Method android/webkit/WebView."<init>":(Landroid/content/Context;)V
         5: return

  static android.webkit.WebViewClient unguarded(android.webkit.WebView);
    descriptor: (Landroid/webkit/WebView;)Landroid/webkit/WebViewClient;
    Code:
         0: aload_0
         1: invokevirtual #7                  // Method android/webkit/WebView.getWebViewClient:()Landroid/webkit/WebViewClient;
         4: areturn

  static android.webkit.WebViewClient early(android.webkit.WebView);
    descriptor: (Landroid/webkit/WebView;)Landroid/webkit/WebViewClient;
    Code:
         0: getstatic     #11                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        26
         5: if_icmpge     10
         8: aconst_null
         9: areturn
        10: aload_0
        11: invokevirtual #7                  // Method android/webkit/WebView.getWebViewClient:()Landroid/webkit/WebViewClient;
        14: areturn

  static android.webkit.WebViewClient tooLow(android.webkit.WebView);
    descriptor: (Landroid/webkit/WebView;)Landroid/webkit/WebViewClient;
    Code:
         0: getstatic     #11                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        25
         5: if_icmplt     12
         8: aload_0
         9: invokevirtual #7                  // Method android/webkit/WebView.getWebViewClient:()Landroid/webkit/WebViewClient;
        12: aconst_null
        13: areturn

  android.webkit.WebViewClient marked();
    descriptor: ()Landroid/webkit/WebViewClient;
    Code:
         0: aload_0
         1: invokevirtual #17                 // Method getWebViewClient:()Landroid/webkit/WebViewClient;
         4: areturn
    RuntimeInvisibleAnnotations:
      0: #29(#30=I#31)
        androidx.annotation.RequiresApi(
          value=26
        )

  public java.lang.String getTitle();
    descriptor: ()Ljava/lang/String;
    Code:
         0: aload_0
         1: invokevirtual #22                 // Method android/webkit/WebView.getUrl:()Ljava/lang/String;
         4: areturn
}
SourceFile: "Calls.java"
Classfile /tmp/out/control/Client.class
public class control.Client extends android.webkit.WebViewClient
{
  public boolean onRenderProcessGone(android.webkit.WebView, android.webkit.RenderProcessGoneDetail);
    descriptor: (Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z
    Code:
         0: aload_2
         1: invokevirtual #20                 // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z
         4: ireturn
}
`;

const api = apiLevelsOf([
  [
    24,
    `package android.webkit {
  public class WebView extends android.widget.AbsoluteLayout {
    ctor public WebView(android.content.Context);
    method public String getUrl();
  }
}`,
  ],
  [
    26,
    `package android.webkit {
  public abstract class RenderProcessGoneDetail {
    method public abstract boolean didCrash();
  }
  public class WebView extends android.widget.AbsoluteLayout {
    method public android.webkit.WebViewClient getWebViewClient();
  }
  public class WebViewClient {
    method public boolean onRenderProcessGone(android.webkit.WebView, android.webkit.RenderProcessGoneDetail);
  }
}`,
  ],
]);

describe('API levels', () => {
  const classes = parseJavap(javap);

  it('reads methods, their references and @RequiresApi from javap', () => {
    const calls = classes[0];
    expect(calls?.superName).toBe('android/webkit/WebView');
    expect(calls?.methods.map((m) => m.name)).toEqual([
      '<init>',
      'unguarded',
      'early',
      'tooLow',
      'marked',
      'getTitle',
    ]);
    expect(classes[1]?.superName).toBe('android/webkit/WebViewClient');
    expect(calls?.methods[4]?.requiresApi).toBe(26);
    expect(calls?.methods[1]?.code[1]?.ref).toEqual({
      kind: 'method',
      owner: 'android/webkit/WebView',
      name: 'getWebViewClient',
      descriptor: '()Landroid/webkit/WebViewClient;',
    });
  });

  it('refuses an unguarded or too weakly guarded call, and accepts a check, @RequiresApi and an override', () => {
    const report = checkApiLevels(classes, classes, api);
    expect(report.problems).toEqual([
      expect.stringMatching(
        /^control\.Calls\.unguarded: .*getWebViewClient is API 26, called at API 24/,
      ),
      expect.stringMatching(
        /^control\.Calls\.tooLow: .*getWebViewClient is API 26, called at API 25/,
      ),
    ]);
    // The constructor, getUrl, the two accepted calls, the override's didCrash and the two refused.
    expect(report.checked).toBe(7);
  });

  it('treats a method a class of ours declares as ours, not the platform’s', () => {
    const own = parseJavap(
      javap.replace(
        '  public java.lang.String getTitle();',
        '  public android.webkit.WebViewClient getWebViewClient();\n    descriptor: ()Landroid/webkit/WebViewClient;\n\n  public java.lang.String getTitle();',
      ),
    );
    const problems = checkApiLevels(own, own, api).problems;
    expect(problems.some((line) => line.includes('.marked'))).toBe(false);
    // Calls through WebView itself still reach the platform's method.
    expect(problems).toHaveLength(2);
  });

  it('keys a member by its parameters, past annotations whose arguments nest (as API 24 writes them)', () => {
    const view = apiLevelsOf([
      [
        24,
        `package android.view {
  public class View {
    method @android.view.ViewDebug.ExportedProperty(mapping={@android.view.ViewDebug.IntToString(from=0, to="VISIBLE"), @android.view.ViewDebug.IntToString(from=8, to="GONE")}) public int getVisibility();
    method public void setLayerType(int, @Nullable android.graphics.Paint);
  }
}`,
      ],
    ]).classes.get('android/view/View');
    expect([...(view ?? [])]).toEqual([
      ['getVisibility()', 24],
      ['setLayerType(ILandroid/graphics/Paint;)', 24],
    ]);
  });

  it('dates an override a later text first lists by the supertype that always had it', () => {
    const levels = apiLevelsOf([
      [
        24,
        `package android.view {
  public abstract class ViewGroup extends android.view.View {
    method protected abstract void onLayout(boolean, int, int, int, int);
  }
}`,
      ],
      [
        36,
        `package android.widget {
  public class FrameLayout extends android.view.ViewGroup {
    method protected void onLayout(boolean, int, int, int, int);
    method public void setMeasureAllChildren(boolean);
  }
}`,
      ],
    ]);
    const ours = parseJavap(`Classfile /tmp/out/control/Frame.class
public class control.Frame extends android.widget.FrameLayout
{
  protected void onLayout(boolean, int, int, int, int);
    descriptor: (ZIIII)V
    Code:
         0: aload_0
         1: iload_1
         2: iload_2
         3: iload_3
         4: iload         4
         6: iload         5
         8: invokespecial #1                  // Method android/widget/FrameLayout.onLayout:(ZIIII)V
        11: aload_0
        12: iconst_1
        13: invokevirtual #2                  // Method android/widget/FrameLayout.setMeasureAllChildren:(Z)V
        16: return
}
`);
    const frameLayout = {
      name: 'android/widget/FrameLayout',
      superName: 'android/view/ViewGroup',
      interfaces: [],
      methods: [],
      fields: [],
    };
    // onLayout is ViewGroup's since API 1; setMeasureAllChildren has only the later text to go by.
    expect(checkApiLevels(ours, [...ours, frameLayout], levels).problems).toEqual([
      expect.stringMatching(/FrameLayout\.setMeasureAllChildren is API 36, called at API 24/),
    ]);
  });

  it.each([
    ['android.webkit.WebView', 'android/webkit/WebView'],
    ['android.webkit.WebView.HitTestResult', 'android/webkit/WebView$HitTestResult'],
    ['android.os.Build.VERSION', 'android/os/Build$VERSION'],
  ])('names %s %s in bytecode', (name, internal) => {
    expect(internalName(name)).toBe(internal);
  });

  // The committed extracts: a member first listed above API 26 needs a guard of its own level.
  it.each([
    {
      ref: 'android/webkit/WebView.getWebViewClient',
      descriptor: '()Landroid/webkit/WebViewClient;',
      level: 26,
    },
    {
      ref: 'android/os/Handler.postDelayed',
      descriptor: '(Ljava/lang/Runnable;Ljava/lang/Object;J)Z',
      level: 28,
    },
    {
      ref: 'android/graphics/PointF."<init>"',
      descriptor: '(Landroid/graphics/PointF;)V',
      level: 30,
    },
    {
      ref: 'android/content/pm/PackageManager.getPackageInfo',
      descriptor:
        '(Ljava/lang/String;Landroid/content/pm/PackageManager$PackageInfoFlags;)Landroid/content/pm/PackageInfo;',
      level: 33,
    },
    {
      ref: 'android/graphics/pdf/PdfRenderer."<init>"',
      descriptor: '(Landroid/os/ParcelFileDescriptor;Landroid/graphics/pdf/LoadParams;)V',
      level: 35,
    },
  ])(
    'takes $ref as API $level: a check of its level passes, one below is refused',
    ({ ref, descriptor, level }) => {
      const guarded = (name: string, at: number) => `  static void ${name}();
    descriptor: ()V
    Code:
         0: getstatic     #11                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        ${at}
         5: if_icmplt     12
         8: invokevirtual #7                  // Method ${ref}:${descriptor}
        12: return
`;
      const ours = parseJavap(`Classfile /tmp/out/control/Levels.class
public class control.Levels
{
${guarded('atLevel', level)}
${guarded('below', level - 1)}}
`);
      expect(checkApiLevels(ours, ours, readApiLevels()).problems).toEqual([
        expect.stringMatching(
          new RegExp(`^control\\.Levels\\.below: .* is API ${level}, called at API ${level - 1} `),
        ),
      ]);
    },
  );

  it.each([
    [
      'a line copied wrong (no such member at the compile SDK)',
      [26, 'method public void postDelayed(Runnable, long, Object);'],
      'android-26.txt: android.os.Handler.postDelayed(Ljava/lang/Runnable;JLjava/lang/Object;) is not in android-36.txt',
    ],
    [
      'a member a lower extract lists already',
      [28, 'method public final boolean postDelayed(Runnable, long);'],
      'android-28.txt: android.os.Handler.postDelayed(Ljava/lang/Runnable;J) is in android-24.txt already',
    ],
  ])('refuses a per-level extract with %s', (_, [level, line], problem) => {
    const handler = (...lines: string[]) =>
      `package android.os {\n  public class Handler {\n${lines.map((l) => `    ${l}\n`).join('')}  }\n}\n`;
    const texts: [number, string][] = [
      [24, handler('method public final boolean postDelayed(Runnable, long);')],
      [level as number, handler(line as string)],
      [
        36,
        handler(
          'method public final boolean postDelayed(Runnable, long);',
          'method public final boolean postDelayed(Runnable, Object, long);',
        ),
      ],
    ];
    expect(levelExtractProblems(texts)).toEqual([problem]);
    expect(levelExtractProblems([texts[0]!, texts[2]!])).toEqual([]);
  });
});
