import type { EventCenter } from "./EventCenter";

/**
 * The event table as the compiler holds it: `npm run typecheck` checks this body and fails when a
 * wrong name or payload is accepted (each `@ts-expect-error` then stands unused). It is never run, nor imported by the game.
 */
export function eventTableRefusesWrongCalls(bus: EventCenter): void {
  // @ts-expect-error propChange carries the item id
  bus.Fire("propChange");
  // @ts-expect-error Back carries nothing
  bus.Fire("Back", 3);
  // @ts-expect-error not an event of the table
  bus.Fire("propChanged", 1);
  // @ts-expect-error the handler of titleRemove takes a number
  bus.AddListEvent("titleRemove", (s: string) => s, null);
  bus.removeListEvent("titleRemove", (n: number) => n, null);
}
