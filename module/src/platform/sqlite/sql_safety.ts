// What a database request may say. Values only ever travel as bound parameters; a where or
// order-by fragment is accepted only when it parses in a small grammar over the two camera tables'
// column names, so a fragment can neither read another table nor run a second statement.

import { cameraColumns, GROUP_TABLE, RECORD_TABLE } from './camera_schema';

export const TABLES = {
  [GROUP_TABLE]: cameraColumns(GROUP_TABLE),
  [RECORD_TABLE]: cameraColumns(RECORD_TABLE),
};

export type TableName = keyof typeof TABLES;

export class SqlSafetyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlSafetyError';
  }
}

/**
 * A fragment beyond the checker's bounds: longer than MAX_FRAGMENT_LENGTH, or nested deeper than
 * MAX_WHERE_DEPTH. Not a refusal of what it says but a request too large to check (the host
 * answers INVALID_PARAMS); without the bound, deep nesting would overflow the parser's stack.
 */
export class SqlLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlLimitError';
  }
}

/** Characters of a where or order-by fragment; the store's longest (an IN list of 5000) is about 10 kB. */
export const MAX_FRAGMENT_LENGTH = 64 * 1024;
/** Parentheses and NOTs inside one another; SQLite itself stops at an expression depth of 1000. */
export const MAX_WHERE_DEPTH = 100;

function checkLength(kind: string, text: string): void {
  if (text.length > MAX_FRAGMENT_LENGTH) {
    throw new SqlLimitError(`a ${kind} of ${text.length} characters; at most ${MAX_FRAGMENT_LENGTH}`);
  }
}

export function checkTable(table: unknown): TableName {
  if (typeof table !== 'string' || !Object.hasOwn(TABLES, table)) {
    throw new SqlSafetyError(`table ${JSON.stringify(table)} is not one of the camera tables`);
  }
  return table as TableName;
}

export function checkColumn(table: TableName, column: unknown): string {
  if (typeof column !== 'string' || !(TABLES[table] as readonly string[]).includes(column)) {
    throw new SqlSafetyError(`${JSON.stringify(column)} is not a column of ${table}`);
  }
  return column;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

type Token =
  | { kind: 'ident'; value: string }
  | { kind: 'param' }
  | { kind: 'number'; value: string }
  | { kind: 'op'; value: string }
  | { kind: 'word'; value: string }
  | { kind: 'punct'; value: '(' | ')' | ',' };

const WORDS = new Set(['AND', 'OR', 'NOT', 'IN', 'LIKE', 'IS', 'NULL', 'NOTNULL', 'ASC', 'DESC']);

function tokenize(text: string, table: TableName): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const space = /^\s+/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const number = /^-?\d+(\.\d+)?/.exec(rest);
    const ident = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    const quoted = /^"([A-Za-z_][A-Za-z0-9_]*)"/.exec(rest);
    const op = /^(<=|>=|!=|<>|==|=|<|>)/.exec(rest);
    if (rest[0] === '?') {
      tokens.push({ kind: 'param' });
      i += 1;
    } else if (number) {
      tokens.push({ kind: 'number', value: number[0] });
      i += number[0].length;
    } else if (quoted?.[1]) {
      tokens.push({ kind: 'ident', value: checkColumn(table, quoted[1]) });
      i += quoted[0].length;
    } else if (ident) {
      const upper = ident[0].toUpperCase();
      if (WORDS.has(upper)) tokens.push({ kind: 'word', value: upper });
      else tokens.push({ kind: 'ident', value: checkColumn(table, ident[0]) });
      i += ident[0].length;
    } else if (op) {
      tokens.push({ kind: 'op', value: op[0] });
      i += op[0].length;
    } else if (rest[0] === '(' || rest[0] === ')' || rest[0] === ',') {
      tokens.push({ kind: 'punct', value: rest[0] });
      i += 1;
    } else {
      throw new SqlSafetyError(`unexpected ${JSON.stringify(rest.slice(0, 12))} in a where clause`);
    }
  }
  return tokens;
}

/** Parses a where fragment; returns it rebuilt from its tokens and the number of `?` it binds. */
export function checkWhere(table: TableName, where: string): { sql: string; params: number } {
  checkLength('where clause', where);
  const tokens = tokenize(where, table);
  let at = 0;
  let params = 0;
  const out: string[] = [];
  const peek = () => tokens[at];
  const isWord = (w: string) => {
    const t = peek();
    return t?.kind === 'word' && t.value === w;
  };
  const isPunct = (p: string) => {
    const t = peek();
    return t?.kind === 'punct' && t.value === p;
  };
  const take = (): Token => {
    const t = tokens[at++];
    if (!t) throw new SqlSafetyError('a where clause ends too early');
    return t;
  };
  const emit = (t: Token) => {
    switch (t.kind) {
      case 'ident':
        out.push(quoteIdentifier(t.value));
        break;
      case 'param':
        params += 1;
        out.push('?');
        break;
      case 'punct':
        out.push(t.value);
        break;
      default:
        out.push(t.value);
    }
  };
  const expectWord = (w: string) => {
    const t = take();
    if (t.kind !== 'word' || t.value !== w) throw new SqlSafetyError(`expected ${w} in a where clause`);
    emit(t);
  };
  const operand = () => {
    const t = take();
    if (t.kind !== 'ident' && t.kind !== 'param' && t.kind !== 'number') {
      throw new SqlSafetyError('expected a column, ? or a number in a where clause');
    }
    emit(t);
  };
  const predicate = () => {
    operand();
    const t = peek();
    if (t?.kind === 'op') {
      emit(take());
      operand();
      return;
    }
    if (isWord('IS')) {
      emit(take());
      if (isWord('NOT')) emit(take());
      expectWord('NULL');
      return;
    }
    if (isWord('NOTNULL')) {
      emit(take());
      return;
    }
    if (isWord('NOT')) {
      emit(take());
      if (isWord('NULL')) {
        emit(take());
        return;
      }
      if (!isWord('LIKE') && !isWord('IN')) throw new SqlSafetyError('expected NULL, LIKE or IN after NOT');
    }
    if (isWord('LIKE')) {
      emit(take());
      operand();
      return;
    }
    if (isWord('IN')) {
      emit(take());
      const open = take();
      if (open.kind !== 'punct' || open.value !== '(') throw new SqlSafetyError('expected ( after IN');
      emit(open);
      operand();
      while (isPunct(',')) {
        emit(take());
        operand();
      }
      const close = take();
      if (close.kind !== 'punct' || close.value !== ')') throw new SqlSafetyError('expected ) to close IN');
      emit(close);
      return;
    }
    throw new SqlSafetyError('expected a comparison in a where clause');
  };
  // Each NOT and ( is a level deeper; the bound makes a deep fragment a refusal, not a stack overflow.
  const factor = (depth: number): void => {
    if ((isWord('NOT') || isPunct('(')) && depth >= MAX_WHERE_DEPTH) {
      throw new SqlLimitError(`a where clause nested deeper than ${MAX_WHERE_DEPTH} levels`);
    }
    if (isWord('NOT')) {
      emit(take());
      factor(depth + 1);
      return;
    }
    if (isPunct('(')) {
      emit(take());
      expression(depth + 1);
      const close = take();
      if (close.kind !== 'punct' || close.value !== ')') throw new SqlSafetyError('unbalanced ( in a where clause');
      emit(close);
      return;
    }
    predicate();
  };
  const term = (depth: number) => {
    factor(depth);
    while (isWord('AND')) {
      emit(take());
      factor(depth);
    }
  };
  const expression = (depth: number) => {
    term(depth);
    while (isWord('OR')) {
      emit(take());
      term(depth);
    }
  };
  if (tokens.length === 0) throw new SqlSafetyError('an empty where clause');
  expression(0);
  if (at !== tokens.length) throw new SqlSafetyError('unexpected text after a where clause');
  return { sql: out.join(' '), params };
}

/** `col [ASC|DESC], …` over the table's columns. */
export function checkOrderBy(table: TableName, orderBy: string): string {
  checkLength('order', orderBy);
  return orderBy
    .split(',')
    .map((part) => {
      const m = /^\s*"?([A-Za-z_][A-Za-z0-9_]*)"?\s*(ASC|DESC)?\s*$/i.exec(part);
      if (!m?.[1]) throw new SqlSafetyError(`unreadable order ${JSON.stringify(part)}`);
      return `${quoteIdentifier(checkColumn(table, m[1]))}${m[2] ? ` ${m[2].toUpperCase()}` : ''}`;
    })
    .join(', ');
}

export function checkValue(value: unknown): import('./database').SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new SqlSafetyError(`a value of type ${typeof value} cannot be bound`);
}

/** The most rows a query asks for: a whole number from 0 to 2^31 − 1, or absent (null) for all. */
export function checkLimit(limit: unknown): number | undefined {
  if (limit === undefined || limit === null) return undefined;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0 || limit > 2 ** 31 - 1) {
    throw new SqlSafetyError(`limit must be a whole number from 0 to ${2 ** 31 - 1}, not ${JSON.stringify(limit)}`);
  }
  return limit;
}

export interface CompiledOp {
  sql: string;
  args: import('./database').SqlValue[];
  kind: 'rows' | 'changes' | 'count';
}

/** Checks one operation and turns it into SQL with bound arguments; throws SqlSafetyError. */
export function compileOp(op: unknown): CompiledOp {
  if (typeof op !== 'object' || op === null) throw new SqlSafetyError('an operation must be an object');
  const o = op as Record<string, unknown>;
  const table = checkTable(o.table);
  const whereArgs = o.whereArgs === undefined || o.whereArgs === null ? [] : o.whereArgs;
  if (!Array.isArray(whereArgs)) throw new SqlSafetyError('whereArgs must be a list');
  const args = whereArgs.map(checkValue);
  const where = (required: boolean): string => {
    if (o.where === undefined || o.where === null || o.where === '') {
      if (required) throw new SqlSafetyError(`${String(o.op)} needs a where clause`);
      if (args.length) throw new SqlSafetyError('whereArgs given without a where clause');
      return '';
    }
    if (typeof o.where !== 'string') throw new SqlSafetyError('where must be a text');
    const checked = checkWhere(table, o.where);
    if (checked.params !== args.length) {
      throw new SqlSafetyError(`the where clause binds ${checked.params} values but ${args.length} were given`);
    }
    return ` WHERE ${checked.sql}`;
  };
  switch (o.op) {
    case 'query': {
      let columns = '*';
      if (o.columns !== undefined && o.columns !== null) {
        if (!Array.isArray(o.columns) || o.columns.length === 0) throw new SqlSafetyError('columns must be a list');
        columns = o.columns.map((c) => quoteIdentifier(checkColumn(table, c))).join(', ');
      }
      const order =
        typeof o.orderBy === 'string' && o.orderBy !== '' ? ` ORDER BY ${checkOrderBy(table, o.orderBy)}` : '';
      const clause = where(false);
      const limit = checkLimit(o.limit);
      if (limit === undefined)
        return { sql: `SELECT ${columns} FROM ${quoteIdentifier(table)}${clause}${order}`, args, kind: 'rows' };
      return {
        sql: `SELECT ${columns} FROM ${quoteIdentifier(table)}${clause}${order} LIMIT ?`,
        args: [...args, limit],
        kind: 'rows',
      };
    }
    case 'update': {
      if (typeof o.values !== 'object' || o.values === null || Array.isArray(o.values)) {
        throw new SqlSafetyError('update needs values');
      }
      const entries = Object.entries(o.values as Record<string, unknown>);
      if (entries.length === 0) throw new SqlSafetyError('update needs at least one value');
      const sets = entries.map(([c]) => `${quoteIdentifier(checkColumn(table, c))} = ?`).join(', ');
      const clause = where(true);
      return {
        sql: `UPDATE ${quoteIdentifier(table)} SET ${sets}${clause}`,
        args: [...entries.map(([, v]) => checkValue(v)), ...args],
        kind: 'changes',
      };
    }
    case 'delete':
      return { sql: `DELETE FROM ${quoteIdentifier(table)}${where(true)}`, args, kind: 'changes' };
    case 'count':
      return { sql: `SELECT COUNT(*) FROM ${quoteIdentifier(table)}${where(false)}`, args, kind: 'count' };
    default:
      throw new SqlSafetyError(`unknown operation ${JSON.stringify(o.op)}`);
  }
}
