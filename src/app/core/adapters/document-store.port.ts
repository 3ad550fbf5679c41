/** JSON documents kept by name in the web view's local storage. */
export abstract class DocumentStorePort {
  /** The stored document parsed from JSON, or null when there is none or its text is not JSON. */
  abstract read(name: string): Promise<unknown | null>;
  abstract write(name: string, doc: unknown): Promise<void>;
}
