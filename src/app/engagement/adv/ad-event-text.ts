import { AdMobEventName } from '../../core/adapters/admob.port';
import { json } from '../../core/logging/loggers';

/** An SDK event as the JSON text of its log line: its name as `type`, then what it carries. */
export function adEventText(event: AdMobEventName, info?: unknown): string {
  return json(typeof info === 'object' && info !== null ? { type: event, ...info } : { type: event });
}
