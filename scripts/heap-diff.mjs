// What a stretch of the evening left on the heap, object by object: reads two heap snapshots
// of one page (as `BENCH_HEAP_DIR` writes them, e.g. rounds 10 and 40) and lists the objects
// that are in the later one only, still alive, grouped by type and constructor, with their
// count and self size per round and the holders they hang from most often.
//
//   node scripts/heap-diff.mjs <earlier.heapsnapshot> <later.heapsnapshot> [rounds between] [top]
//
// Nothing is asserted: the figures are for a person to read.
import { readFileSync } from 'node:fs';

const [earlierFile, laterFile, roundsArg, topArg] = process.argv.slice(2);
if (!earlierFile || !laterFile) {
  console.error('usage: node scripts/heap-diff.mjs <earlier> <later> [rounds] [top]');
  process.exit(1);
}
const rounds = Number(roundsArg ?? 1);
const top = Number(topArg ?? 30);

function load(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const at = (name) => meta.node_fields.indexOf(name);
  const eat = (name) => meta.edge_fields.indexOf(name);
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = snap.nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += snap.nodes[i * nf + at('edge_count')] * ef;
  }
  firstEdge[count] = snap.edges.length;
  return {
    snap,
    nf,
    ef,
    count,
    firstEdge,
    type: (i) => nodeTypes[snap.nodes[i * nf + at('type')]],
    name: (i) => snap.strings[snap.nodes[i * nf + at('name')]],
    id: (i) => snap.nodes[i * nf + at('id')],
    size: (i) => snap.nodes[i * nf + at('self_size')],
    edgeType: (e) => edgeTypes[snap.edges[e + eat('type')]],
    edgeName: (e) => {
      const v = snap.edges[e + eat('name_or_index')];
      const t = edgeTypes[snap.edges[e + eat('type')]];
      return t === 'element' || t === 'hidden' ? `[${v}]` : snap.strings[v];
    },
    edgeTo: (e) => snap.edges[e + eat('to_node')] / nf,
  };
}

const a = load(earlierFile);
const b = load(laterFile);
const before = new Set();
for (let i = 0; i < a.count; i++) before.add(a.id(i));

// who holds each node of the later snapshot (weak edges don't keep anything alive)
const holders = new Map();
for (let i = 0; i < b.count; i++) {
  for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.ef) {
    const t = b.edgeType(e);
    if (t === 'weak' || t === 'shortcut') continue;
    const to = b.edgeTo(e);
    let list = holders.get(to);
    if (!list) holders.set(to, (list = []));
    if (list.length < 4) list.push([i, b.edgeName(e)]);
  }
}

const label = (i) => {
  const t = b.type(i);
  const n = b.name(i);
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string') return `(${t})`;
  if (t === 'code') return `(code) ${n.slice(0, 30)}`;
  return `(${t}) ${n.slice(0, 50)}`;
};

const groups = new Map();
let total = 0;
for (let i = 0; i < b.count; i++) {
  if (before.has(b.id(i))) continue;
  const key = label(i);
  const g = groups.get(key) ?? { count: 0, size: 0, by: new Map() };
  g.count++;
  g.size += b.size(i);
  total += b.size(i);
  const h = holders.get(i)?.[0];
  if (h) {
    const via = `${label(h[0])} .${h[1]}`;
    g.by.set(via, (g.by.get(via) ?? 0) + 1);
  }
  groups.set(key, g);
}

console.log(
  `new objects still alive: ${(total / rounds / 1024).toFixed(2)} KiB per round over ${rounds} rounds`,
);
console.log('per round:  count |   bytes | type and constructor — held most often by');
for (const [key, g] of [...groups].sort((x, y) => y[1].size - x[1].size).slice(0, top)) {
  const by = [...g.by]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 2)
    .map(([via, n]) => `${via} ×${(n / rounds).toFixed(1)}`)
    .join('; ');
  console.log(
    `${(g.count / rounds).toFixed(1).padStart(17)} | ${(g.size / rounds).toFixed(0).padStart(7)} | ${key}  —  ${by}`,
  );
}
