import { describeValue, type Described } from './describe_value';

/** Before the one line of JSON that carries the results. */
export const RESULTS_MARKER = 'ENGINE-CASE-RESULTS ';

/** One check that runs the same way in Node and in the phone's engine; its result is compared. */
export interface EngineCase {
  group: string;
  name: string;
  run: () => unknown;
}

export interface CaseResult {
  group: string;
  name: string;
  /** What the case returned, or the error it threw (or rejected with). */
  outcome: { value: Described } | { threw: Described };
}

/** Runs the cases one after another; a failing case is a result too. */
export async function runCases(cases: readonly EngineCase[]): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const { group, name, run } of cases) {
    try {
      results.push({ group, name, outcome: { value: describeValue(await run()) } });
    } catch (error) {
      results.push({ group, name, outcome: { threw: describeValue(error) } });
    }
  }
  return results;
}
