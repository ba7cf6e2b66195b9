/** The map the host opens a page with: ids, names and the session's token. */
export type PageArgs = Record<string, unknown>;

/** The arguments fit to log or show: everything but the token. */
export function withoutToken(args: PageArgs): PageArgs {
  const { token: _token, ...rest } = args;
  return rest;
}
