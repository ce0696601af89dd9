// The document list tab at scale: opening "文件" with 5,000 documents, the tab against a plain
// React list of the same cards (interleaved in one page), and a tap on "更多" in each.
// Goals: opening within 1.2 times the plain list; "更多" under 50 ms.
import { openBenchPage, reportRatio, reportTime } from "./support.ts";

const DOCUMENTS = 5000;
const ROUNDS = 7;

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
  reportRatio(
    `opening "文件" with ${result.count} documents`,
    { name: "tab", ms: result.openOurs },
    { name: "plain React list", ms: result.openPlain },
    1.2,
  );
  reportTime(`"更多" in the tab (plain list: ${result.morePlain.toFixed(1)} ms)`, result.moreOurs, 50);
} finally {
  await bench.close();
}
