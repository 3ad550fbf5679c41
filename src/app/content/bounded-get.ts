import { HttpClient, HttpEventType, HttpResponse } from '@angular/common/http';
import { filter, firstValueFrom, map, throwError, timeout } from 'rxjs';

/** How long a backend read or the menu download may go without an answer, or an answer without a byte. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * One GET that fails when no answer has begun within the bound, or when an answer in progress brings no
 * byte for as long; an answer that keeps arriving completes however long it takes (a large list on a slow
 * link). The request is then cancelled and fails with a plain error, which the failure mapping treats
 * like a request that never got an answer.
 */
export function boundedGet(http: HttpClient, url: string): Promise<unknown> {
  return firstValueFrom(
    http.get<unknown>(url, { observe: 'events', reportProgress: true }).pipe(
      // Sending the request is no sign of an answer; its status, its headers and each piece of its body are.
      filter((event) => event.type !== HttpEventType.Sent),
      timeout({
        each: REQUEST_TIMEOUT_MS,
        with: () => throwError(() => new Error('No answer within ' + REQUEST_TIMEOUT_MS + ' ms')),
      }),
      filter((event): event is HttpResponse<unknown> => event.type === HttpEventType.Response),
      map((response) => response.body),
    ),
  );
}
