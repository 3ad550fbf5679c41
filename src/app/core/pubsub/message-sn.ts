/** A message of the number channel; `key` is the publishing page's tab route name. */
export class MessageSN {
  // fixed name: see docs/names.md
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}
}
