// decodeCharRefs against the entities package's decodeHTML on one 4 MiB body dense with references.
import { decodeHTML } from 'entities';

import { decodeCharRefs } from '../src/lib/char_refs';
import { record } from './table';
import { bestTimesInterleaved } from './timing';

/**
 * Mixes named, decimal and hexadecimal references, some without a semicolon, with unknown names,
 * bare ampersands and the doubly escaped &amp;amp;.
 */
const PIECES = [
  '[{"success":1,"message":"Terms &amp; conditions accepted","name":"O&#39;Brien &lt;3&gt;",',
  '"note":"caf&eacute; &copy 2024 &notin; &#x1F3E0; &#233;t&eacute; &frac34; &AMP;&nbsp;',
  'plain text between references, fish &amp chips, R&D &unknown; &#X41; & more',
  '&CounterClockwiseContourIntegral; &NotNestedGreaterGreater; &amp;amp; &#8364;&#x20AC;"}]',
];

function buildBody(bytes: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const piece = PIECES[i % PIECES.length]!;
    parts.push(piece);
    length += piece.length;
  }
  // The last piece usually overshoots, so the text is cut to the exact size, possibly in the
  // middle of a reference. The pieces are ASCII, so characters and bytes agree.
  return parts.join('').slice(0, bytes);
}

const body = buildBody(4 * 1024 * 1024);
/**
 * Splitting gives one part more than there are ampersands; bare ones such as in R&D count too.
 */
const references = body.split('&').length - 1;
const megabytes = body.length / 1e6;

let sink = 0;
/**
 * Adding each result's length to sink, which is read at the end, keeps the decoding from being
 * optimised away as unused work.
 */
const { ours, reference } = bestTimesInterleaved({
  ours: () => (sink += decodeCharRefs(body).length),
  reference: () => (sink += decodeHTML(body).length),
}) as { ours: number; reference: number };

/**
 * Megabytes here are decimal: the body is 4.19 MB, so 20 ms would give about 210 MB/s.
 */
const oursRate = megabytes / (ours / 1000);
const referenceRate = megabytes / (reference / 1000);
console.log(`body: ${body.length} characters, ${references} ampersands`);
console.log(`decodeCharRefs:      ${oursRate.toFixed(1)} MB/s (${ours.toFixed(1)} ms)`);
console.log(`entities decodeHTML: ${referenceRate.toFixed(1)} MB/s (${reference.toFixed(1)} ms)`);
console.log(`ratio (ours / entities): ${(oursRate / referenceRate).toFixed(2)}`);
if (sink === 0) console.log('nothing decoded');
record({
  figure: 'character references, 4 MiB body, throughput',
  app: `${oursRate.toFixed(1)} MB/s`,
  reference: `${referenceRate.toFixed(1)} MB/s (entities decodeHTML)`,
});
