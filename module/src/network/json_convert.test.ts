/*
 * Pins down how decoded JSON becomes typed values, and what is logged when it does not fit. Plain
 * scalars parse text, optional ones insist on their JSON type, and lists and records depend on
 * which table names them. Failures come in two forms that the suites keep apart: an "asT<…>" line
 * for a thrown error and a "… not found" line for a type outside the tables.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, texts } from '../../test/log_capture';
import { OrgBean } from '../modules/account/model/org_bean';
import { ContactDetailsInfo } from '../modules/contact/model/contact_details_info';
import { CustomerContactFormModel } from '../modules/customer/model/customer_contact_form_model';
import { CustomerContactTableInfo } from '../modules/customer/model/customer_contact_table_info';
import { CustomerProjectList } from '../modules/customer/model/customer_project_list';
import { ChatSessions } from '../modules/demo/model/chat_sessions';
import { DataBeans } from '../modules/demo/model/data_beans';
import { TaskTagData } from '../modules/task/model/task_tag_data';
import { TaskTagListModel } from '../modules/task/model/task_tag_list_model';
import { JsonConvert, type JsonType, T } from './json_convert';

/**
 * The exact line counts below hold only when a test starts with an empty log.
 */
const log = captureLog();

const convert = <R>(type: JsonType<R>, value: unknown) => JsonConvert.instance.convert(type, value);

describe('plain scalar types parse the text form', () => {
  // Each row is type, input, expected result. Fractions are cut toward zero for an integer, so
  // "-3.9" gives -3, and any text but "1" or "true" makes a boolean false.
  const rows: Array<[JsonType<unknown>, unknown, unknown]> = [
    [T.string, 'a', 'a'],
    [T.string, 12, '12'],
    [T.string, { a: [1, null] }, '{a: [1, null]}'],
    [T.int, 7, 7],
    [T.int, '42', 42],
    [T.int, '-3.9', -3],
    [T.int, 2.5, 2],
    [T.int, 'x', undefined],
    [T.double, '1.5', 1.5],
    [T.double, 3, 3],
    [T.bool, true, true],
    [T.bool, '0', false],
    [T.bool, 1, true],
    [T.bool, 'true', true],
    [T.bool, 'yes', false],
  ];
  // Rows become objects because the `$name` and `$value` placeholders in the title read properties
  // by name.
  it.each(rows.map(([type, value, expected]) => ({ name: type.name, type, value, expected })))(
    '$name from $value gives $expected',
    ({ type, value, expected }) => {
      expect(convert(type, value)).toEqual(expected);
    },
  );

  it('parses an ISO 8601 date-time and fails on any other text', () => {
    expect(convert(T.dateTime, '2024-03-01T08:30:00Z')).toEqual(new Date('2024-03-01T08:30:00Z'));
    expect(convert(T.dateTime, 'March 1st')).toBeUndefined();
    expect(texts(log).some((l) => l.startsWith('asT<DateTime> '))).toBe(true);
  });

  it('an unparsable decimal fails with the asT line', () => {
    // A bad decimal throws and is logged, whereas a bad integer such as "x" above gives undefined
    // without throwing.
    expect(convert(T.double, 'abc')).toBeUndefined();
    expect(texts(log).filter((l) => l.startsWith('asT<double> '))).toHaveLength(1);
  });
});

describe('optional results take only their own JSON type', () => {
  // An optional type skips text parsing altogether: 1 is no boolean here, though T.bool turns it
  // into true.
  it.each<[string, JsonType<unknown>, unknown, unknown]>([
    ['a boolean from true', T.optBool, true, true],
    ['no boolean from 1', T.optBool, 1, undefined],
    ['no text from 12345', T.optString, 12345, undefined],
    ['a text from text', T.optString, 'MIIB', 'MIIB'],
    ['no integer from "5"', T.optInt, '5', undefined],
    ['an integer from 5', T.optInt, 5, 5],
    ['nothing from null', T.optBool, null, undefined],
    ['any value as it comes', T.dynamic, { done: 1 }, { done: 1 }],
  ])('%s', (_name, type, value, expected) => {
    expect(convert(type, value)).toEqual(expected);
  });

  it('a value of the wrong type prints one asT line naming the type', () => {
    convert(T.optBool, 1);
    expect(texts(log)).toHaveLength(1);
    // The question mark belongs to the type's name, so the line tells an optional boolean apart
    // from a plain one.
    expect(texts(log)[0]).toMatch(/^asT<bool\?> JsonTypeError: /);
  });
});

describe('lists', () => {
  it('turns a number among texts into its text', () => {
    expect(convert(T.list(T.string), ['contact_view', 3])).toEqual(['contact_view', '3']);
  });

  it('drops elements that yield no value', () => {
    // "x" fails to parse as an integer and null is skipped, so the result is shorter than the
    // input and positions no longer match it.
    expect(convert(T.list(T.int), ['1', 'x', null, 2])).toEqual([1, 2]);
  });

  it('an empty list stays an empty list', () => {
    // The list table is consulted even when there is no element, so an empty list comes back only
    // for a record it names.
    expect(convert(T.list(T.record(OrgBean)), [])).toEqual([]);
  });

  it('one wrongly typed key makes the whole list absent, with one asT line', () => {
    // The first element is valid but is lost too, because the second one throws out of the whole
    // mapping. The index in the logged path counts from zero, hence OrgBean[1].
    expect(
      convert(T.list(T.record(OrgBean)), [
        { orgName: 'B', id: 4 },
        { orgName: 'A', id: '5' },
      ]),
    ).toBeUndefined();
    expect(texts(log)).toHaveLength(1);
    expect(texts(log)[0]).toMatch(
      /^asT<List<OrgBean>\?> JsonTypeError: OrgBean\[1\]\.id must be an integer, found the text "5" /,
    );
  });

  it('an element that is not an object fails the list', () => {
    expect(convert(T.list(T.record(TaskTagData)), [{ id: 1 }, 'x'])).toBeUndefined();
    expect(texts(log)[0]).toMatch(/^asT<List<TaskTagData>\?> /);
  });

  it.each<[string, JsonType<unknown>, string]>([
    [
      'a list of a record outside the list table',
      T.list(T.record(CustomerContactFormModel)),
      'List<CustomerContactFormModel>? not found',
    ],
    ['a list of lists', T.list(T.list(T.string)), 'List<List<String>>? not found'],
  ])('%s is not found', (_name, type, line) => {
    // The table lookup fails before any element is read, so the content of `[{}]` has no influence
    // and nothing but the "not found" line is printed.
    expect(convert(type, [{}])).toBeUndefined();
    expect(texts(log)).toEqual([line]);
  });

  it('every record of the list table converts', () => {
    const project = { customerId: 1, crmProjectId: 9, issuer: '甲' };
    // This record is in the list table but not in the single-record table; the records suite
    // checks the opposite side with the same type.
    expect(convert(T.list(T.record(CustomerProjectList)), [project])).toEqual([project]);
    expect(convert(T.list(T.record(DataBeans)), [{ unreadNum: 2 }])).toEqual([{ unreadNum: 2 }]);
  });
});

describe('records', () => {
  it('a list or object payload never counts as already converted', () => {
    expect(convert(T.record(OrgBean), { orgName: 'A', id: 5, nowSpace: 1.5 })).toEqual({
      orgName: 'A',
      id: 5,
      nowSpace: 1.5,
    });
  });

  it('a record outside the record table is not found', () => {
    // The payload itself would fit. It is refused because the type is missing from the table for
    // single records.
    expect(convert(T.record(CustomerProjectList), { issuer: 'x' })).toBeUndefined();
    expect(texts(log)).toEqual(['CustomerProjectList? not found']);
  });

  it('a record asked for with a list gives the list table, with a text gives the asT line', () => {
    // The shape of the value picks the table, not the type asked for: a list goes to the list
    // branch, where a record type has no element type and is therefore not found.
    expect(convert(T.record(OrgBean), [{ id: 1 }])).toBeUndefined();
    expect(texts(log)).toEqual(['OrgBean? not found']);
    // Emptying the log makes index 0 below refer to the second conversion.
    log.length = 0;
    expect(convert(T.record(OrgBean), 'x')).toBeUndefined();
    expect(texts(log)[0]).toMatch(/^asT<OrgBean\?> /);
  });

  it.each<[string, unknown]>([
    ['a fraction for an integer', { id: 1.5 }],
    ['a number for a text', { orgName: 3 }],
    ['a text for a number', { nowSpace: '10' }],
  ])('%s fails the record', (_name, json) => {
    // Record fields are strict, unlike plain scalars: the text "10" is not read as a number, and
    // one bad field costs the whole record.
    expect(convert(T.record(OrgBean), json)).toBeUndefined();
    expect(texts(log)).toHaveLength(1);
  });

  it('builds nested records and leaves a missing list absent', () => {
    const form = {
      issuer: '甲公司',
      contactTableInfos: [
        { companyName: 'A', institutionType: 1, personInfos: [{ personName: '张三', projectRole: '保荐' }] },
        { companyName: 'B', institutionType: 3 },
      ],
    };
    const converted = convert(T.record(CustomerContactFormModel), form);
    expect(converted?.contactTableInfos?.[0]?.personInfos?.[0]?.personName).toBe('张三');
    // A missing list stays undefined instead of becoming an empty one, so readers of the record
    // must expect both.
    expect(converted?.contactTableInfos?.[1]?.personInfos).toBeUndefined();
  });

  it('a wrongly typed key deep inside fails the whole record', () => {
    const form = { contactTableInfos: [{ personInfos: [{ personName: 7 }] }] };
    expect(convert(T.record(CustomerContactFormModel), form)).toBeUndefined();
    // The path names every level down to the bad key, which is what makes a failure in a large
    // payload traceable.
    expect(texts(log)[0]).toMatch(/contactTableInfos\[0\]\.personInfos\[0\]\.personName/);
  });

  it('a contact needs every mobile to be text', () => {
    expect(convert(T.record(ContactDetailsInfo), { mobiles: ['138', '139'] })?.mobiles).toEqual(['138', '139']);
    // A list field inside a record does not turn 139 into text, although converting to
    // T.list(T.string) would.
    expect(convert(T.record(ContactDetailsInfo), { mobiles: ['138', 139] })).toBeUndefined();
  });

  it('a chat session without its update time fails', () => {
    // Calling fromJson directly lets the error through; it is JsonConvert that catches it, logs it
    // and returns undefined.
    expect(() => ChatSessions.fromJson({ name: 'x' })).toThrow(/updateTime/);
    expect(ChatSessions.fromJson({ name: 'x', updateTime: 3 })).toEqual({ name: 'x', updateTime: 3 });
  });

  it('null keys are absent', () => {
    expect(OrgBean.fromJson({ orgName: null, id: 2 })).toEqual({ id: 2 });
  });

  it('to-JSON writes every key in the record order, nested records included', () => {
    const project = CustomerProjectList.fromJson({ issuer: '甲', customerId: 1 });
    // The input has `issuer` first, but the output follows the record's own order. Keys without a
    // value are written too, and the table info below shows them as null.
    expect(Object.keys(CustomerProjectList.toJson(project))).toEqual([
      'customerId',
      'crmProjectId',
      'issuer',
      'financingType',
      'tradingPlace',
      'tradingSegment',
      'updateTime',
    ]);
    expect(CustomerProjectList.toJson(project).issuer).toBe('甲');
    const task = { id: 1, name: 't', taskTags: [{ id: 2, tagName: 'a', tagColor: '#112233', isSelected: true }] };
    expect(TaskTagListModel.toJson(TaskTagListModel.fromJson(task))).toEqual({
      taskTags: [task.taskTags[0]],
      id: 1,
      name: 't',
    });
    const info = CustomerContactTableInfo.fromJson({ companyName: 'A' });
    expect(CustomerContactTableInfo.toJson(info)).toEqual({
      companyName: 'A',
      institutionType: null,
      personInfos: null,
    });
  });
});
