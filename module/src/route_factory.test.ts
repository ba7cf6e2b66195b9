/*
 * Checks how a route's arguments are chosen, recorded and logged, and which route names exist.
 * Most tests call choosePageArgs with the debug flag passed in; the logging test goes through
 * routeFactory, which reads that flag from Startup, so Startup and the log sink are set first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from './common/const/settings';
import { Startup } from './common/const/startup_config';
import { FileInstanceModel } from './common/data/file_instance_model';
import { choosePageArgs, ROUTE_NAMES, routeFactory } from './route_factory';
import { Log } from './utils/log_utils';

const FALLBACK = { orgId: 2758, crmId: '85305', projectId: '0', userId: 63, token: '5b1f0c2ad7e94f68b3a0c1d2e4f60718' };

describe('route factory', () => {
  beforeEach(() => Settings.apply(undefined));

  // Only a text crmId makes a map usable: the number 7 is refused, and so is a list whose first
  // entry would qualify.
  it.each([
    ['a usable map', { crmId: '7', token: 't' }, false],
    ['an empty map', {}, true],
    ['a numeric crmId', { crmId: 7 }, true],
    ['null', null, true],
    ['a list', [{ crmId: '7' }], true],
    ['a text', 'crmId=7', true],
  ])('%s: fallback arguments are used %s', (_name, args, fallback) => {
    const debug = choosePageArgs(args, true);
    expect(debug.pageArgs).toEqual(fallback ? FALLBACK : args);
    expect(debug.problem !== undefined).toBe(fallback);
  });

  it('gives a fresh copy of the fallback every time', () => {
    const first = choosePageArgs({}, true).pageArgs;
    first.crmId = 'changed';
    expect(choosePageArgs({}, true).pageArgs.crmId).toBe('85305');
  });

  // With debug off, a map lacking crmId passes through as it is, and a text becomes an empty map.
  it('a release run keeps the arguments it was given', () => {
    expect(choosePageArgs({ orgId: 1 }, false).pageArgs).toEqual({ orgId: 1 });
    expect(choosePageArgs('junk', false).pageArgs).toEqual({});
  });

  it('records crmId and logs the arguments without the token', () => {
    const lines: string[] = [];
    Log.configure({ sink: (_l, line) => lines.push(line) });
    Startup.set({ debug: true, version: '1', baseUrl: '' });
    // An empty map with debug on takes the fallback, so 85305 is recorded until the next call
    // overwrites it with 42.
    routeFactory({ name: 'language', arguments: {} }, 'p1');
    expect(FileInstanceModel.instance.crmId).toBe('85305');
    routeFactory({ name: 'debug', arguments: { crmId: '42', token: 'abcdef0123456789' } }, 'p2');
    expect(FileInstanceModel.instance.crmId).toBe('42');
    expect(lines.join('\n')).toContain('"crmId":"42"');
    expect(lines.join('\n')).not.toContain('abcdef0123456789');
    expect(lines.join('\n')).not.toContain(FALLBACK.token);
  });

  it('knows every route name of the table', () => {
    // Order counts: ROUTE_NAMES copies the map's keys in insertion order when the module loads.
    expect(ROUTE_NAMES).toEqual([
      'language',
      'remark_set_change',
      'demo',
      'atlas_page',
      'atlas_search_page',
      'customer_details',
      'project_info_list',
      'project_info',
      'contact_details',
      'debug',
      'account_cancel',
      'delete_org',
      'transfer_org',
      'delete_org_verify',
      'clear_cache',
      'edit_task_lable',
    ]);
  });
});
