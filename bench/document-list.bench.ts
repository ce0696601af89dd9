// The document list tab at scale: opening "文件" with 5,000 documents, the tab against the same
// screen in plain React with the same virtualiser and cards (rounds alternating, in one page, both
// clocks stopped when the first cards are laid out), and a tap on "更多" in each.
// Goals: opening within 1.2 times the plain virtualised list; "更多" under 50 ms.
import { openBenchPage, reportRatio, reportTime } from "./support.ts";

const DOCUMENTS = 5000;
const ROUNDS = 41;

interface Result {
  count: number;
  openOurs: number;
  openPlain: number;
  cardsOurs: number;
  cardsPlain: number;
  moreOurs: number;
  morePlain: number;
}

const bench = await openBenchPage("document-list.page.tsx");
try {
  const result = await bench.page.evaluate(
    ([count, rounds]) =>
      (window as unknown as { bench: { run(count: number, rounds: number): Promise<Result> } }).bench.run(
        count,
        rounds,
      ),
    [DOCUMENTS, ROUNDS] as const,
  );
  console.log(`cards built: tab ${result.cardsOurs}, plain list ${result.cardsPlain} of ${result.count}`);
  if (result.cardsOurs !== result.cardsPlain) throw new Error("the two lists built different cards");
  reportRatio(
    `opening "文件" with ${result.count} documents`,
    { name: "tab", ms: result.openOurs },
    { name: "plain virtualised list", ms: result.openPlain },
    1.2,
    {
      baseline:
        "the same header, @tanstack/react-virtual with the same sizes and the same cards in plain React " +
        "state; both clocks stop when the first cards are laid out",
    },
  );
  reportTime(`"更多" in the tab (plain list: ${result.morePlain.toFixed(1)} ms)`, result.moreOurs, 50);
} finally {
  await bench.close();
}
