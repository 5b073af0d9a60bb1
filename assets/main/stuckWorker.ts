/**
 * The stuck search's worker script (a Web Worker on the web, `workers/stuck.js` in the mini-game
 * builds): answers each board it is sent with the search's answer. Requests wait their turn; the
 * engine thread sends one at a time.
 */
import { workerPort } from "#engine/hosts/workerThread";
import { searchStuck } from "#game/game/cup/stuck/stuckSearch";
import type { StuckReply, StuckRequest } from "#game/game/cup/stuck/stuckSolver";

const port = workerPort();
port.listen((message) => {
  const request = message as Partial<StuckRequest> | null;
  if (request?.kind !== "stuckSearch" || !request.snapshot || typeof request.id !== "number") return;
  const reply: StuckReply = {
    kind: "stuckAnswer",
    id: request.id,
    answer: searchStuck(request.snapshot, { budget: request.budget }),
  };
  port.send(reply);
});
