/** A content item of the tenant (the section behind a menu entry). */
export interface VyrItem {
  // fixed name: see docs/names.md
  id: number;
  /** May hold HTML character references. */
  name: string;
}
