/*
 * Checks how the start-up list is resolved from given arguments, stored preferences and built-in
 * defaults, in that order for each position. Each test fills the preference store before
 * resolving, because the gaps are filled from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from './common/const/settings';
import { Prefs } from './platform/prefs';
import { resolveStartArgs } from './startup_args';

describe('start-up arguments', () => {
  beforeEach(() => Settings.apply(undefined));

  it('an empty list and an empty store give debug on and the test server', () => {
    Prefs.resetForTesting({});
    const { list, config, problems } = resolveStartArgs([]);
    expect(list).toEqual(['true', '230', Settings.current.testBaseUrl]);
    expect(config.debug).toBe(true);
    expect(problems).toEqual([]);
  });

  it('an empty list takes the three preferences', () => {
    Prefs.resetForTesting({ debug: false, version: '9', base_url: 'http://x/' });
    expect(resolveStartArgs([]).list).toEqual(['false', '9', 'http://x/']);
  });

  it('a full list is used unchanged, the store not consulted', () => {
    // The stored values differ from the given ones in all three positions, so a preference that
    // leaked in would show.
    Prefs.resetForTesting({ debug: true, version: '9', base_url: 'http://x/' });
    const { list, config } = resolveStartArgs(['false', '1', 'http://api/']);
    expect(list).toEqual(['false', '1', 'http://api/']);
    expect(config).toEqual({ debug: false, version: '1', baseUrl: 'http://api/' });
  });

  // Non-texts are replaced, not converted: the number 2 becomes the default version 230. The text
  // "yes" is kept in the list, yet counts as one problem and leaves debug off.
  it.each([
    [['true'], ['true', '230', 'http://x/'], 2],
    [['yes', '1', 'http://api/'], ['yes', '1', 'http://api/'], 1],
    [[true, 2, 'http://api/'], ['true', '230', 'http://api/'], 2],
  ])('a short or malformed list %j fills its gaps and says so', (given, expected, problemCount) => {
    Prefs.resetForTesting({ base_url: 'http://x/' });
    const { list, config, problems } = resolveStartArgs(given);
    expect(list).toEqual(expected);
    expect(config.debug).toBe(expected[0] === 'true');
    expect(problems).toHaveLength(problemCount);
  });
});
