/**
 * A control's outcome from the lines it expects and the problems the check reported: each
 * expected line must be in some problem, and each shows in the detail as the problem it met.
 */
export function everyLineRefused(
  expected: readonly string[],
  problems: readonly string[],
): { ok: boolean; detail: string } {
  const missed = expected.filter((line) => !problems.some((p) => p.includes(line)));
  return missed.length
    ? { ok: false, detail: `went unnoticed: ${missed.join('; ')}\n${problems.join('\n')}` }
    : {
        ok: true,
        detail: expected
          .map((line) => `  refused as it must: ${problems.find((p) => p.includes(line))}`)
          .join('\n'),
      };
}
