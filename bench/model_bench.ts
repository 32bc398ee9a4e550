// How the rich-text document model scales, each cost measured side by side with a plain copy of
// the same content in the same run: loading 10,000 formatted lines against one JSON copy of them,
// one typed character in the middle of that document against one copy of its content, compose
// and invert per operation at 1,000, 10,000 and 100,000 operations, and the diff of two 100 KB
// texts that differ in one place.
import { Document } from '../src/rich_text/src/models/documents/document';
import { Delta, type OperationJson } from '../src/rich_text/src/models/delta';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** Lines of plain and bold text, bullet items, headings and plain lines in turn. */
function formattedContent(lines: number): OperationJson[] {
  const ops: OperationJson[] = [];
  for (let i = 0; i < lines; i++) {
    ops.push({ insert: `Line ${i} holds ` }, { insert: 'bold words', attributes: { bold: true } });
    ops.push({ insert: ' and some plain text after them.' });
    if (i % 3 === 0) ops.push({ insert: '\n', attributes: { list: 'bullet' } });
    else if (i % 3 === 1) ops.push({ insert: '\n', attributes: { header: 2 } });
    else ops.push({ insert: '\n' });
  }
  return ops;
}

const row = (name: string, value: number, goal?: number) =>
  `${name.padEnd(58)} ${value.toFixed(3).padStart(9)}${goal === undefined ? '' : `   goal < ${goal}  ${value < goal ? 'met' : 'NOT MET'}`}`;

// Loading against one JSON copy of the content, interleaved.
const json = formattedContent(10_000);
const loads: number[] = [];
const jsonCopies: number[] = [];
for (let i = 0; i < rounds; i++) {
  jsonCopies.push(time(() => JSON.parse(JSON.stringify(json))));
  loads.push(time(() => Document.fromJson(json)));
}

// A typed character in the middle against one copy of the content (read back from its JSON form,
// so that every operation and attribute map is new).
const document = Document.fromJson(json);
const middle = Math.floor(document.length / 2);
const typing: number[] = [];
const contentCopies: number[] = [];
for (let i = 0; i < rounds * 3; i++) {
  const content = document.toDelta();
  contentCopies.push(time(() => Delta.fromJson(content.toJson())));
  typing.push(time(() => document.replace(middle + i, 0, 'x')));
}

console.log(`document model, ${rounds} interleaved rounds, medians`);
console.log(
  `10,000 formatted lines (${json.length} operations): load ${median(loads).toFixed(1)} ms, JSON copy ${median(jsonCopies).toFixed(1)} ms, content copy ${median(contentCopies).toFixed(1)} ms, typed character ${median(typing).toFixed(1)} ms`,
);
console.log(
  row('load of 10,000 formatted lines / one JSON copy of them', median(loads) / median(jsonCopies), 20),
);
console.log(
  row(
    'typed character in their middle / one copy of the content',
    median(typing) / median(contentCopies),
    10,
  ),
);

// Compose and invert per operation: a content of n operations and a change that edits every
// tenth of them (a delete, a format, an insert in turn), spread over the whole content.
function contentOf(operations: number): Delta {
  const delta = new Delta();
  for (let i = 0; i < operations - 1; i++)
    delta.insert(`w${i % 10}x`, i % 2 === 0 ? { bold: true } : undefined);
  return delta.insert('\n');
}

function spreadChange(operations: number): Delta {
  const change = new Delta();
  for (let i = 0; i + 10 < operations; i += 10) {
    change.retain(3 * 9);
    if (i % 30 === 0) change.delete(3);
    else if (i % 30 === 10) change.retain(3, { italic: true });
    else change.retain(3).insert('typed');
  }
  return change;
}

const perOperation: Record<string, number[]> = { compose: [], invert: [] };
for (const operations of [1_000, 10_000, 100_000]) {
  const content = contentOf(operations);
  const change = spreadChange(operations);
  const composes: number[] = [];
  const inverts: number[] = [];
  // Warmed up first, so that the smallest size does not pay for the compiler.
  for (let i = 0; i < 3; i++) content.compose(change).compose(change.invert(content));
  for (let i = 0; i < rounds; i++) {
    composes.push(time(() => content.compose(change)));
    inverts.push(time(() => change.invert(content)));
  }
  const composeCost = (median(composes) * 1000) / operations;
  const invertCost = (median(inverts) * 1000) / operations;
  perOperation.compose.push(composeCost);
  perOperation.invert.push(invertCost);
  console.log(
    `${operations.toLocaleString('en')} operations: compose ${composeCost.toFixed(3)} µs/op, invert ${invertCost.toFixed(3)} µs/op`,
  );
}
for (const name of ['compose', 'invert']) {
  const [small, , large] = perOperation[name];
  console.log(row(`${name} per operation at 100,000 / at 1,000 operations`, large / small, 2));
}

// Diff of two 100 KB texts that differ in one place.
const text = Array.from(
  { length: 2_000 },
  (_, i) => `line ${i} of a text of about one hundred kilobytes..\n`,
).join('');
const changed = `${text.slice(0, text.length / 2)}X${text.slice(text.length / 2 + 1)}`;
const before = new Delta().insert(text);
const after = new Delta().insert(changed);
const diffs: number[] = [];
let found: Delta | undefined;
for (let i = 0; i < rounds; i++) diffs.push(time(() => (found = before.diff(after))));
console.log(
  row(`diff of two ${Math.round(text.length / 1000)} KB texts differing in one place, ms`, median(diffs)),
  `(${found!.length} operations)`,
);
