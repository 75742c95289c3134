/*
 * Runs small Kotlin snippets through the `!!` scan and compares the line numbers it reports. The
 * table pairs code that must be flagged with look-alikes that must not be: comments, string
 * contents, char literals and `!=`. The last test pins the whole message for one line whose number
 * differs from its place in the array.
 */
import { notNullAssertions } from './notNull';

const lines = (...texts: string[]) => [
  { path: 'A.kt', lines: texts.map((text, i) => ({ at: i + 1, text })) },
];

describe('notNullAssertions', () => {
  it.each<[string, string[], number[]]>([
    ['on a platform getter', ['val url = view.url!!'], [1]],
    ['inside a string template', ['log("at ${view.url!!.length}")'], [1]],
    ['in a line comment', ['val a = b // not b!!'], []],
    ['in a string', ['toast("Saved!!")', 'val s = "a\\"!!"'], []],
    ['in a block comment over lines', ['/* b!!', ' * c!! */ val d = e!!'], [2]],
    ['in a raw string over lines', ['val s = """!!', '!!""" + f!!'], [2]],
    ['a char literal, then a real one', ["if (c == '!') g!!"], [1]],
    ['!= and !== only', ['if (a != b && c !== d) {}'], []],
  ])('%s', (_name, texts, flagged) => {
    const problems = notNullAssertions(lines(...texts));
    // A problem that lacks the expected path prefix turns into NaN here, so a changed message
    // format fails the row as well.
    expect(problems.map((line) => Number(/^A\.kt:(\d+):/.exec(line)?.[1]))).toEqual(flagged);
  });

  it('names the file, the line as the source numbers it, and the line', () => {
    const [problem] = notNullAssertions([
      {
        path: 'node_modules/lib/B.kt',
        lines: [{ at: 42, text: '    val x = intent.getStringExtra("k")!!' }],
      },
    ]);
    expect(problem).toBe(
      'node_modules/lib/B.kt:42: `!!` throws where the value is null (an absent extra, a null getter): use ?., ?: or a check: val x = intent.getStringExtra("k")!!',
    );
  });
});
