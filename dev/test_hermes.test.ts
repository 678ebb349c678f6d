/*
 * Checks the pure parts of the Hermes comparison without a VM, a bundle or a real file. The VM
 * lookup gets a made-up root, environment and file check, and its result goes on to the report
 * that decides between passing and failing. The comparison gets hand-built case results, and the
 * difference it returns is then turned into the printed lines. The last group covers picking the
 * results out of mixed console output.
 */
import path from 'node:path';
import { defaultVmCandidates, findHermesVm, missingVmReport, readMarkedJson } from './hermes_vm';
import { compareResults, describeDifference } from './test_hermes';
import type { CaseResult } from '../test/hermes/engine_case';

const ROOT = '/somewhere/clone';
/**
 * Resolves to /somewhere/shared/tools/hermes/hermes: the `..` drops `clone`, so the tools folder
 * is a sibling of the repository.
 */
const NEXT_TO_REPO = path.resolve(ROOT, '..', 'shared', 'tools', 'hermes', 'hermes');
const MACHINE = '/work/shared/tools/hermes/hermes';

describe('finding the Hermes VM', () => {
  // Columns: label, environment, the files that exist, the VM expected. Where several files exist,
  // the expected one also proves the order of preference.
  it.each<[string, Record<string, string>, string[], string | null]>([
    ['HERMES_VM first', { HERMES_VM: '/opt/hermes' }, ['/opt/hermes', NEXT_TO_REPO, MACHINE], '/opt/hermes'],
    [
      'a relative HERMES_VM from the repository',
      { HERMES_VM: 'vm/hermes' },
      [path.join(ROOT, 'vm/hermes')],
      path.join(ROOT, 'vm/hermes'),
    ],
    ['next to the repository', {}, [NEXT_TO_REPO, MACHINE], NEXT_TO_REPO],
    ["the machine's shared tools from a clone elsewhere", {}, [MACHINE], MACHINE],
    ['none', {}, [], null],
  ])('%s', (_label, env, present, expected) => {
    expect(findHermesVm(env, ROOT, (file) => present.includes(file)).vm).toBe(expected);
  });

  it('looks next to the repository before the shared tools', () => {
    expect(defaultVmCandidates(ROOT)).toEqual([NEXT_TO_REPO, MACHINE]);
  });

  it('does not fall back when HERMES_VM names a missing file', () => {
    const lookup = findHermesVm({ HERMES_VM: '/nope/hermes' }, ROOT, (file) => file === MACHINE);
    // MACHINE does exist here, so a null VM shows that an explicit setting is final. The report
    // fails even with an empty environment, unlike the case where nothing was set.
    expect(lookup).toMatchObject({ vm: null, problem: 'HERMES_VM=/nope/hermes does not exist' });
    expect(missingVmReport(lookup, {}).fail).toBe(true);
  });

  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ CI: 'true' }, true],
    [{ CI: '1' }, true],
    [{ CI: 'false' }, false],
  ])('without a VM, env %p fails: %p', (env, fail) => {
    const report = missingVmReport(
      findHermesVm({}, ROOT, () => false),
      env,
    );
    expect(report.fail).toBe(fail);
    expect(report.line).toContain('HERMES_VM=');
    expect(report.line).toContain(NEXT_TO_REPO);
    // The report stays on one line even though it names both the variable and a path.
    expect(report.line.split('\n')).toHaveLength(1);
  });
});

describe('comparing the two engines', () => {
  const result = (name: string, outcome: CaseResult['outcome']): CaseResult => ({ group: 'g', name, outcome });
  const node = [result('a', { value: { list: [true, 'x', { number: '2' }] } }), result('b', { value: 'same' })];

  it('finds nothing when every result is equal', () => {
    // The JSON round trip makes separate objects, so equality has to come from content and not
    // from identity.
    expect(compareResults(node, JSON.parse(JSON.stringify(node)) as CaseResult[])).toEqual([]);
  });

  it('names the case and where the results part, and prints both', () => {
    // Only the third list entry changes, so the walk goes value, list, [2], number and stops
    // there. Case `b` is shared and must add no second difference.
    const hermes = [result('a', { value: { list: [true, 'x', { number: '-0' }] } }), node[1]];
    const [difference, ...rest] = compareResults(node, hermes);
    expect(rest).toEqual([]);
    expect(difference).toMatchObject({ name: 'g: a', at: '.value.list[2].number' });
    const lines = describeDifference(difference, 'android, TZ=Asia/Shanghai');
    expect(lines[0]).toBe('✗ g: a [android, TZ=Asia/Shanghai] differs at .value.list[2].number');
    expect(lines[1]).toContain('"2"');
    expect(lines[2]).toContain('"-0"');
    expect(lines.join('\n')).toContain('{"value":{"list":[true,"x",{"number":"-0"}]}}');
  });

  it('counts a throw against a value as a difference', () => {
    const hermes = [
      result('a', { threw: { error: 'ReferenceError', message: "Property 'Intl' doesn't exist" } }),
      node[1],
    ];
    const [difference] = compareResults(node, hermes);
    // The outcomes have different keys, `value` and `threw`, so they part at the root, written as
    // a single dot.
    expect(difference.at).toBe('.');
    expect(describeDifference(difference, 'ios').join('\n')).toContain("Property 'Intl' doesn't exist");
  });

  it('reports a case that only one engine ran', () => {
    // Both directions are needed: a case missing from Hermes is found while walking Node's
    // results, an extra one among the names left over afterwards.
    expect(compareResults(node, [node[0]]).map((d) => [d.name, d.hermes])).toEqual([['g: b', '(no result)']]);
    expect(compareResults([node[0]], node).map((d) => [d.name, d.node])).toEqual([['g: b', '(no result)']]);
  });
});

describe('reading the results line', () => {
  it('takes the JSON after the marker and ignores other console lines', () => {
    // Two lines carry the marker, and the later one wins: the result is the object, not `[1]`.
    const output = ['[warn] something', 'MARK [1]', 'log line', 'MARK {"a":2}', ''].join('\n');
    expect(readMarkedJson(output, 'MARK ')).toEqual({ a: 2 });
    expect(readMarkedJson('nothing here', 'MARK ')).toBeUndefined();
  });
});
