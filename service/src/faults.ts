// The fault switch for tests (`--faults`): the request header `x-fault` makes an answer go wrong in
// one of the ways the module's client must survive.

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: 500 | 204 }
  | { kind: 'not-json' }
  | { kind: 'code'; code: -502 | -501 | -2009 | 1 }
  | { kind: 'wrong-type' };

export const maxDelayMs = 120_000;

/** The fault a header names, or a text saying why it names none. */
export function parseFault(header: string): Fault | string {
  const delay = /^delay:(\d{1,6})$/.exec(header);
  if (delay) {
    const ms = Number(delay[1]);
    return ms <= maxDelayMs ? { kind: 'delay', ms } : `a delay is at most ${maxDelayMs} ms`;
  }
  switch (header) {
    case 'status:500':
      return { kind: 'status', status: 500 };
    case 'status:204':
      return { kind: 'status', status: 204 };
    case 'not-json':
      return { kind: 'not-json' };
    case 'code:-502':
    case 'code:-501':
    case 'code:-2009':
    case 'code:1':
      return { kind: 'code', code: Number(header.slice(5)) as -502 | -501 | -2009 | 1 };
    case 'wrong-type':
      return { kind: 'wrong-type' };
    default:
      return `unknown fault "${header}"`;
  }
}

// Keys that some record takes as any value; a wrong type there would pass unnoticed.
const looseKeys = new Set([
  'actualController',
  'createBy',
  'crmLinkIndustries',
  'customerId',
  'customerType',
  'industryCategory',
  'qxbCompanyIndustryInfos',
  'updateTime',
  'companyId',
  'tags',
]);

/**
 * The answer with one value of the wrong JSON type: the first strictly typed text or number key of
 * the record (or of a list's first record), or the value itself when it is a text, number or boolean.
 */
export function wrongType(value: unknown): unknown {
  if (Array.isArray(value)) {
    const [first, ...rest] = value;
    // A list of texts takes any element as text, so only a list of records can be spoiled inside.
    return value.length === 0 ? [{}] : [typeof first === 'object' ? wrongType(first) : {}, ...rest];
  }
  if (typeof value === 'object' && value !== null) {
    const entry = Object.entries(value).find(
      ([key, item]) => !looseKeys.has(key) && (typeof item === 'string' || typeof item === 'number'),
    );
    if (entry === undefined) return { ...value, id: 'x' };
    const [key, item] = entry;
    return { ...value, [key]: typeof item === 'string' ? 12345 : String(item) };
  }
  if (typeof value === 'string') return 12345;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}
