/** The status of the tenant menu database; each member's value is its own name. */
export enum DbStatus {
  UNINITIALIZED = 'UNINITIALIZED',
  INITIALIZED = 'INITIALIZED',
  READY = 'READY',
  INITIALLOADING = 'INITIALLOADING',
  LOADING = 'LOADING',
  UPDATED = 'UPDATED',
}
