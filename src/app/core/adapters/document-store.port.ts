/** JSON documents kept by name in the web view's local storage. */
export abstract class DocumentStorePort {
  /**
   * The stored document parsed from JSON, or null when there is none. Rejects when the stored text is not
   * JSON, so that a caller can tell a damaged document from a missing one and leave it in place.
   */
  abstract read(name: string): Promise<unknown | null>;
  abstract write(name: string, doc: unknown): Promise<void>;
  /** Removes every document whose name begins with `namePrefix`; answers how many there were. */
  abstract removeAll(namePrefix: string): Promise<number>;
}
