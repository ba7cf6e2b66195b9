/*
 * Converts a decoded payload into the type a caller describes with a value built from `T`.
 * JsonConvert first accepts a value that already fits, then parses text for plain scalars, and
 * sends the rest to the record or list tables. A mismatch is thrown as an error deep inside and
 * caught in asT, which logs it and returns undefined, so callers of convert see a value or
 * nothing.
 */
import { isJsonObject, JsonTypeError, type RecordDef } from '../common/base/json_record';
import { OrgBean } from '../modules/account/model/org_bean';
import { ContactDetailsInfo } from '../modules/contact/model/contact_details_info';
import { ContactProjectModel } from '../modules/contact/model/contact_project_model';
import { ContactProjectUserModel } from '../modules/contact/model/contact_project_user_model';
import { CustomerContactFormModel } from '../modules/customer/model/customer_contact_form_model';
import { CustomerDetailData } from '../modules/customer/model/customer_detail_data';
import { CustomerProjectList } from '../modules/customer/model/customer_project_list';
import { DataBeans } from '../modules/demo/model/data_beans';
import { TaskTagData } from '../modules/task/model/task_tag_data';
import { TaskTagListModel } from '../modules/task/model/task_tag_list_model';
import { Log } from '../utils/log_utils';
import { textForm } from './text_form';

export type ScalarKind = 'String' | 'int' | 'double' | 'bool' | 'DateTime';
/**
 * Maps the kind names to TypeScript types. `int` and `double` are both number, so whether a number
 * is whole is checked only at run time.
 */
interface ScalarValue {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
}

/** A result type, named as the console lines name it ("List<OrgBean>?"). `T` only types the result. */
export type JsonType<T> = { readonly name: string; readonly optional: boolean; readonly _value?: T } & (
  | { readonly tag: 'scalar'; readonly kind: ScalarKind }
  | { readonly tag: 'dynamic' }
  | { readonly tag: 'record'; readonly def: RecordDef<unknown> }
  | { readonly tag: 'list'; readonly element: JsonType<unknown> }
);

function scalar<K extends ScalarKind>(kind: K, optional: boolean): JsonType<ScalarValue[K]> {
  return { tag: 'scalar', kind, optional, name: optional ? `${kind}?` : kind };
}

export const T = {
  string: scalar('String', false),
  int: scalar('int', false),
  double: scalar('double', false),
  bool: scalar('bool', false),
  dateTime: scalar('DateTime', false),
  optString: scalar('String', true),
  optInt: scalar('int', true),
  optBool: scalar('bool', true),
  dynamic: { tag: 'dynamic', optional: true, name: 'dynamic' } as JsonType<unknown>,
  record<R>(def: RecordDef<R>): JsonType<R> {
    return { tag: 'record', def: def as RecordDef<unknown>, optional: true, name: `${def.name}?` };
  },
  list<E>(element: JsonType<E>): JsonType<E[]> {
    // The element's own question mark is dropped before wrapping: "OrgBean?" becomes
    // "List<OrgBean>?", and a nested "List<String>?" becomes "List<List<String>>?".
    return { tag: 'list', element, optional: true, name: `List<${element.name.replace(/\?$/, '')}>?` };
  },
};

// Which types the service's payloads may be converted to; any other is reported as not found.
const SINGLE_RECORDS: readonly RecordDef<unknown>[] = [
  DataBeans,
  CustomerDetailData,
  ContactDetailsInfo,
  OrgBean,
  CustomerContactFormModel,
  TaskTagListModel,
] as RecordDef<unknown>[];
const LIST_SCALARS: readonly ScalarKind[] = ['String', 'int', 'double', 'bool', 'DateTime'];
/**
 * The two tables differ on purpose of use: a record may be allowed alone, in a list, or both.
 * Lookup compares the definition object itself, so a new record type must be added to each table
 * it needs.
 */
const LIST_RECORDS: readonly RecordDef<unknown>[] = [
  DataBeans,
  CustomerDetailData,
  CustomerProjectList,
  OrgBean,
  ContactProjectModel,
  TaskTagData,
  ContactProjectUserModel,
] as RecordDef<unknown>[];

function isOfType(type: JsonType<unknown>, value: unknown): boolean {
  if (type.tag === 'dynamic') return true;
  // Records and lists do not count as already converted, so a payload for them always goes through
  // the definition's fromJson and its checks.
  if (type.tag !== 'scalar') return false;
  switch (type.kind) {
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'DateTime':
      return value instanceof Date;
  }
}

/**
 * Accepts hexadecimal as well as decimal digits, with an optional sign.
 */
const INTEGER_TEXT = /^[+-]?(?:\d+|0x[0-9a-f]+)$/i;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/i;
// An ISO 8601 date, optionally with a time and a zone.
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d\d-\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Works on the text form, so numbers and booleans take the same path as strings: 2.5 asked for as
 * an integer becomes "2.5" and then 2.
 */
function parseScalar(kind: ScalarKind, value: unknown): unknown {
  const text = textForm(value).trim();
  switch (kind) {
    case 'String':
      // Uses the text form afresh because `text` is trimmed, and a string result must keep its
      // outer spaces.
      return textForm(value);
    case 'int': {
      // Number gives NaN for a sign before hexadecimal digits, so a leading plus is removed:
      // "+0x10" gives 16.
      if (INTEGER_TEXT.test(text)) return Number(text.replace(/^\+/, ''));
      if (DECIMAL_TEXT.test(text)) return Math.trunc(Number(text));
      // Returns nothing instead of throwing, which lets a list of integers drop the one bad
      // element and keep the others.
      return undefined;
    }
    case 'double':
      if (!DECIMAL_TEXT.test(text)) throw new JsonTypeError('the text', 'a decimal number', text);
      return Number(text);
    case 'DateTime': {
      // The space form "2024-03-01 08:30:00" gets a "T" because the language only guarantees
      // parsing of the ISO form. The pattern checks shape, not ranges, so "2024-13-01" passes it
      // and is caught by the NaN test below.
      const date = ISO_DATE_TIME.test(text) ? new Date(text.replace(' ', 'T')) : undefined;
      if (!date || Number.isNaN(date.getTime())) throw new JsonTypeError('the text', 'an ISO 8601 date-time', text);
      return date;
    }
    case 'bool':
      if (text === '0') return false;
      if (text === '1') return true;
      return text === 'true';
  }
}

/** Turns the envelope's payload into the type a call asked for; a payload that does not fit gives nothing. */
export class JsonConvert {
  private static single: JsonConvert | undefined;

  static get instance(): JsonConvert {
    JsonConvert.single ??= new JsonConvert();
    return JsonConvert.single;
  }

  convert<R>(type: JsonType<R>, value: unknown): R | undefined {
    // An absent payload ends here without a log line, so missing data is not reported as a
    // conversion failure.
    if (value === undefined || value === null) return undefined;
    return this.asT(type, value);
  }

  asT<R>(type: JsonType<R>, value: unknown): R | undefined {
    try {
      // The cast is unchecked: the compiler trusts that step returns what the type describes. Null
      // is filtered in convert and not here, so calling asT directly with null and T.string gives
      // the text "null".
      return this.step(type, value) as R | undefined;
    } catch (error) {
      const described = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Log.print(`asT<${type.name}> ${described} ${stack}`);
      return undefined;
    }
  }

  /** Records and lists: a list by the list table, anything else by the record table. */
  fromJsonAsT<R>(type: JsonType<R>, json: unknown): R | undefined {
    return (Array.isArray(json) ? this.fromList(type, json) : this.fromSingle(type, json)) as R | undefined;
  }

  private step(type: JsonType<unknown>, value: unknown): unknown {
    if (isOfType(type, value)) return value;
    // Only the plain scalar types parse a text form; an optional result of the wrong type fails below.
    if (type.tag === 'scalar' && !type.optional) return parseScalar(type.kind, value);
    // An optional scalar that did not match lands here too. A text or number then throws because
    // it is not an object, while an object or a list ends as "not found".
    return this.fromJsonAsT(type, value);
  }

  private fromSingle(type: JsonType<unknown>, json: unknown): unknown {
    // The shape is checked before the table, so a text given for an unlisted record is logged as a
    // type error and not as "not found".
    if (!isJsonObject(json)) throw new JsonTypeError(`the value for ${type.name}`, 'an object', json);
    if (type.tag === 'record' && SINGLE_RECORDS.includes(type.def)) return type.def.fromJson(json);
    Log.print(`${type.name} not found`);
    return undefined;
  }

  private fromList(type: JsonType<unknown>, list: unknown[]): unknown {
    const element = type.tag === 'list' ? type.element : undefined;
    if (element?.tag === 'scalar' && LIST_SCALARS.includes(element.kind)) {
      // Elements are treated as the plain kind even if the list was declared with an optional one,
      // so T.list(T.optInt) still reads "5" as 5.
      const plain = { ...element, optional: false, name: element.kind };
      // Elements that give undefined are dropped, but a thrown error is not caught here: one bad
      // decimal or date makes the whole list absent.
      return list
        .map((item) => (item === null ? undefined : this.step(plain, item)))
        .filter((item) => item !== undefined);
    }
    if (element?.tag === 'record' && LIST_RECORDS.includes(element.def)) {
      const def = element.def;
      // The label with the index becomes the start of the path in error messages, such as
      // "OrgBean[1]". A throw from any element ends the whole list.
      return list.map((item, i) => def.fromJson(item, `${def.name}[${i}]`));
    }
    Log.print(`${type.name} not found`);
    return undefined;
  }
}
