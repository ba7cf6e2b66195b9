/**
 * Types one language's table, whose entries are fixed texts or functions that build one.
 */
export type MessageEntry = string | ((...args: unknown[]) => string);

export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageEntry>>;
}
