/** A message of the number channel; `key` is the publishing page's tab route name. */
export class MessageSN {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}
}
