import { javaStub } from './javaStubs';

const source = `/* Licence. */
package com.example.viewer;

import android.content.Context;
import android.graphics.ColorMatrix;
import java.util.List;

public class Viewer extends android.widget.RelativeLayout {
  public static final float MAX_SCALE = 3.0f;
  private static final String TAG = Viewer.class.getSimpleName();
  protected final List<String> pages = new ArrayList<>();
  int packagePrivate;
  private ColorMatrix matrix = new ColorMatrix();

  public Viewer(Context context) {
    super(context, null);
    matrix.set(new float[] { 1, 2 });
  }

  private Viewer() { this(null); }

  public boolean isReady() {
    if (pages.isEmpty()) { return false; }
    return true;
  }

  public void load(String path) throws java.io.IOException { pages.add("}"); }

  void internal() {}

  public class Configurator {
    private Configurator(String path) {}
    public Configurator pageSnap(boolean pageSnap) { return this; }
    public void load() { Viewer.this.load("x"); }
  }

  public enum Mode { WIDTH, HEIGHT }

  public interface Listener {
    void onPage(int page, Throwable t);
  }
}
`;

it('keeps what another package sees, exact signatures, and no body', () => {
  const stub = javaStub(source, 'example 1.0');
  expect(stub).toContain('public class Viewer extends android.widget.RelativeLayout {');
  expect(stub).toContain('public static final float MAX_SCALE = 3.0f;');
  expect(stub).toContain('protected List<String> pages;');
  expect(stub).toContain('public Viewer(Context context) { super(context, null); }');
  expect(stub).toContain('public boolean isReady() { throw new RuntimeException("Stub!"); }');
  expect(stub).toContain('public void load(String path) throws java.io.IOException {}');
  expect(stub).toContain(
    'public Configurator pageSnap(boolean pageSnap) { throw new RuntimeException("Stub!"); }',
  );
  expect(stub).toMatch(/public enum Mode \{\n\s+WIDTH, HEIGHT;/);
  expect(stub).toContain('void onPage(int page, Throwable t);');
  expect(stub).not.toMatch(/TAG|packagePrivate|matrix|internal|private|ColorMatrix|isEmpty/);
  expect(stub).toMatch(
    /^\/\/ Stub generated .* from example 1\.0: declarations only\.\npackage com\.example\.viewer;/,
  );
});
