/*
 * Adds up how many characters of a bundle come from each source whose path contains the filter,
 * using the source map beside it, and prints the largest.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const [bundle, filter, rows='40'] = process.argv.slice(2);
const code = readFileSync(bundle,'utf8'); const lines=code.split('\n');
const map = new SourceMapConsumer(JSON.parse(readFileSync(bundle+'.map','utf8')));
const seg=[]; map.eachMapping(m=>seg.push(m)); const sizes=new Map();
// A mapping reaches to the next one on its line, or to the line's end.
for (let i=0;i<seg.length;i++){const m=seg[i],n=seg[i+1];const line=lines[m.generatedLine-1]??'';const end=n&&n.generatedLine===m.generatedLine?n.generatedColumn:line.length;const s=m.source??'(none)'; if(!s.includes(filter))continue; const k=s.replace(/.*node_modules\//,''); sizes.set(k,(sizes.get(k)??0)+Math.max(0,end-m.generatedColumn));}
for (const [k,v] of [...sizes].sort((a,b)=>b[1]-a[1]).slice(0,+rows)) console.log(String(v).padStart(8),k);
