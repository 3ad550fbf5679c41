import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { filter, firstValueFrom, map, tap, throwError, timeout } from 'rxjs';
import { JsonReaderPort } from '../core/adapters/json-reader.port';

/** How long a backend read or the menu download may go without an answer, or an answer without a byte. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * One GET of a JSON answer that fails when no answer has begun within the bound, or when an answer in
 * progress brings no byte for as long; an answer that keeps arriving completes however long it takes (a
 * large list on a slow link). The request is then cancelled and fails with a plain error, which the
 * failure mapping treats like a request that never got an answer. The answer's bytes are read by the
 * JSON reader (a large one off the page's thread); one that is not JSON fails with a `SyntaxError`.
 */
export async function boundedGet(http: HttpClient, reader: JsonReaderPort, url: string): Promise<unknown> {
  let bytes: ArrayBuffer | null;
  try {
    bytes = await firstValueFrom(
      http.get(url, { observe: 'events', reportProgress: true, responseType: 'arraybuffer' }).pipe(
        // Sending the request is no sign of an answer; its status, its headers and each piece of its body are.
        filter((event) => event.type !== HttpEventType.Sent),
        timeout({
          each: REQUEST_TIMEOUT_MS,
          with: () => throwError(() => new Error('No answer within ' + REQUEST_TIMEOUT_MS + ' ms')),
        }),
        // The reader may get ready for a large answer while it still arrives. The announced length is
        // that of the compressed body, which what has come may pass.
        tap((event) => {
          if (event.type === HttpEventType.DownloadProgress) {
            reader.expect(Math.max(event.total ?? 0, event.loaded));
          }
        }),
        filter((event): event is HttpResponse<ArrayBuffer> => event.type === HttpEventType.Response),
        map((response) => response.body),
      ),
    );
  } catch (error) {
    throw error instanceof HttpErrorResponse && error.error instanceof ArrayBuffer
      ? await withReadBody(error, error.error, reader)
      : error;
  }
  return bytes === null ? null : reader.read(bytes);
}

/** The failure with its body read as the HTTP client reads a JSON one: the value, or its text when not JSON. */
async function withReadBody(
  error: HttpErrorResponse,
  bytes: ArrayBuffer,
  reader: JsonReaderPort,
): Promise<HttpErrorResponse> {
  let body: unknown;
  try {
    body = await reader.read(bytes);
  } catch {
    body = new TextDecoder().decode(bytes);
  }
  const { headers, status, statusText, url } = error;
  return new HttpErrorResponse({ error: body, headers, status, statusText, url: url ?? undefined });
}
