/**
 * The web host's HTTP client: the browser's fetch, given up after the request's time-out. Any reply
 * is an answer (its status says whether the server took the request); only a request that never got
 * a reply (no connection, refused by the browser, timed out) is an error.
 */
import type { HttpClient, HttpOutcome, HttpRequestSpec } from "#engine/core";

export class FetchHttpClient implements HttpClient {
  send(request: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void {
    let answered = false;
    const answer = (outcome: HttpOutcome) => {
      if (answered) return;
      answered = true;
      done(outcome);
    };
    let response: Promise<Response>;
    try {
      response = fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === "GET" ? undefined : request.body,
        signal: AbortSignal.timeout(request.timeoutMs),
      });
    } catch (e) {
      answer({ ok: false, error: (e as Error).message });
      return;
    }
    response
      .then(async (res) => answer({ ok: true, status: res.status, body: await res.text() }))
      .catch((e: Error) =>
        answer({
          ok: false,
          error: e.name === "TimeoutError" ? `no reply within ${request.timeoutMs} ms` : e.message,
        }),
      );
  }
}
