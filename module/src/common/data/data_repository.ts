/** The one data facade of the view models; its operations forward to the remote and local halves. */
export class DataRepository {
  constructor(readonly baseUrl: string) {}
}
