/** A message of the boolean channel; `key` names what it is about. */
export class MessageSB {
  // fixed name: see docs/names.md
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {}
}
