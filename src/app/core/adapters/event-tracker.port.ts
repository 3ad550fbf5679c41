/** The parameters of one Google Analytics event, in the global site tag's own shape. */
export interface EventTrackerParams {
  event_category: string;
  event_label: string;
}

/** Forwards events to Google Analytics; the event's name is its action. */
export abstract class EventTrackerPort {
  abstract event(action: string, params: EventTrackerParams): void;
}
