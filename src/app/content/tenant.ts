/** The tenant record; the tenant can switch advertising off for every version ("*") or one. */
export interface Tenant {
  advremove: boolean;
  advremove_version: string;
}
