import { EventTrackerParams, EventTrackerPort } from '../app/core/adapters/event-tracker.port';

export interface TrackedEvent {
  action: string;
  category: string;
  label: string;
}

/** Records every event handed to the tracker, flattened for easy comparison. */
export class FakeEventTracker implements EventTrackerPort {
  readonly events: TrackedEvent[] = [];

  event(action: string, params: EventTrackerParams): void {
    this.events.push({ action, category: params.event_category, label: params.event_label });
  }
}
