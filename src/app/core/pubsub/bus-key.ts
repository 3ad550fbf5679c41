/**
 * The keys of the boolean channel. The number channel's keys are the publishing pages' tab routes
 * (`TabRoute`): each page publishes its new count under its own segment.
 */
export enum BusKey {
  /** The on-screen keyboard has gone: the list pages rebuild their lists for the height they have again. */
  RefreshVideo = 'refreshvideo', // fixed name: see docs/names.md
  /** The user has acted on a push notification. */
  Push = 'push',
}
