/** A message of the boolean channel; `key` names what it is about. */
export class MessageSB {
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {}
}
