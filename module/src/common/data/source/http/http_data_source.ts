/** The remote half of the repository: one operation per endpoint of the product's service. */
// biome-ignore lint/suspicious/noEmptyInterface: its endpoints arrive with the remote client.
export interface HttpDataSource {}

export class HttpDataSourceImpl implements HttpDataSource {
  constructor(readonly baseUrl: string) {}
}
