// Fails when the files under src/ import one another in a circle at run time (type-only imports
// are fine); with a file argument, prints how many files importing that one loads instead.
import { resolve } from 'node:path';
import { buildGraph, closure, cycles, rel } from './import_graph.mjs';

const graph = buildGraph(resolve('src'));
const target = process.argv[2];
if (target) {
  const files = [...closure(graph, resolve(target))].map(rel).sort();
  console.log(`${target} loads ${files.length} files`);
  for (const f of files) console.log(`  ${f}`);
  process.exit(0);
}
// An API module is what every page controller imports: it must load the transport and nothing
// above it (no account, database, device or event service).
const apiDir = resolve('src/module/service/network/api');
const networkLayer = [
  'src/module/service/network/',
  'src/global/utils/',
  'src/global/config/',
  'src/platform/',
  'src/common/enum/',
];
let failed = false;
for (const file of graph.keys()) {
  if (!file.startsWith(apiDir) || /\.test\.tsx?$|_test_support\.ts$/.test(file)) continue;
  const outside = [...closure(graph, file)]
    .map(rel)
    .filter((f) => !networkLayer.some((d) => f.startsWith(d)));
  if (outside.length === 0) continue;
  failed = true;
  console.error(`${rel(file)} loads more than the network layer:`);
  for (const f of outside) console.error(`  ${f}`);
}
const found = cycles(graph);
for (const comp of found) {
  console.error(`import cycle (${comp.length} files):`);
  for (const f of comp) console.error(`  ${rel(f)}`);
}
if (found.length > 0 || failed) process.exit(1);
console.log(`no runtime import cycle in ${graph.size} files; the API modules load only the network layer`);
