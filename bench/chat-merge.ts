// The operation chat's merge of pages by message id against a plain sort of the same messages by
// sequence: 10,000 messages arriving as the shown list plus a page that overlaps it by 20 %, in
// shuffled order. Prints both medians and their ratio, measured in this one run (goal ≤ 3×).
import type { ChatMessage } from '../src/backend/operations/companyTools';
import { mergeMessages } from '../src/company/chat/chatModel';
import { answerHelp } from './help';

answerHelp(
  'bench:chat-merge',
  `
The operation chat's merge of pages by message id against a plain sort of the same 10,000
messages. Goal: at most 3 times the sort.
`,
);

const TOTAL = 10_000;
const OVERLAP = 0.2;
const ROUNDS = 40;
const GOAL = 3;

// A reproducible shuffle, so that every run sorts the same disorder.
function shuffled<T>(items: T[], seed = 20_240_229): T[] {
  const copy = [...items];
  let state = seed;
  for (let index = copy.length - 1; index > 0; index -= 1) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const other = state % (index + 1);
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

const message = (sequence: number): ChatMessage => ({
  id: `msg-${sequence}`,
  sequence,
  senderId: `pilot-${sequence % 7}`,
  senderName: `Piloto sintético ${sequence % 7}`,
  isOwn: sequence % 7 === 0,
  createdAt: new Date(Date.UTC(2030, 0, 1) + sequence * 30_000).toISOString(),
  body: `Mensaje de prueba ${sequence}`,
});

// The shown list and the incoming page hold TOTAL messages between them, 20 % of which are
// repeats of one already in the other.
const overlapCount = Math.round(TOTAL * OVERLAP);
const distinct = TOTAL - overlapCount;
const all = Array.from({ length: distinct }, (_, index) => message(index + 1));
const splitAt = Math.floor((distinct + overlapCount) / 2);
const current = shuffled(all.slice(0, splitAt));
const incoming = shuffled(all.slice(splitAt - overlapCount));
const plain = shuffled([...current, ...incoming]);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number[] {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples;
}

// Both warm up before they are measured, alternately so that neither gets a warmer machine.
for (let round = 0; round < 10; round += 1) {
  mergeMessages(current, incoming);
  [...plain].sort((a, b) => a.sequence - b.sequence);
}
const merged = mergeMessages(current, incoming);
if (merged.length !== distinct || merged.some((item, index) => item.sequence !== index + 1))
  throw new Error('the merge lost, repeated or misordered messages');

const mergeMs = median(time(() => mergeMessages(current, incoming)));
const sortMs = median(time(() => [...plain].sort((a, b) => a.sequence - b.sequence)));
const ratio = mergeMs / sortMs;
console.log(`messages: ${current.length} shown + ${incoming.length} incoming (${overlapCount} in both)`);
console.log(`mergeMessages: ${mergeMs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`plain sort:    ${sortMs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`ratio: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
