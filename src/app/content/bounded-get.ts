import { HttpClient } from '@angular/common/http';
import { firstValueFrom, throwError, timeout } from 'rxjs';

/** How long a backend read or the menu download may go without an answer. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * One GET whose promise settles within the bound. A request still unanswered then is cancelled and
 * fails with a plain error, which the failure mapping treats like a request that never got an answer.
 */
export function boundedGet(http: HttpClient, url: string): Promise<unknown> {
  return firstValueFrom(
    http.get<unknown>(url).pipe(
      timeout({
        first: REQUEST_TIMEOUT_MS,
        with: () => throwError(() => new Error('No answer within ' + REQUEST_TIMEOUT_MS + ' ms')),
      }),
    ),
  );
}
