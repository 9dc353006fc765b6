// Import circles in a source tree, type-only imports and lazy import() counted like any other:
// a circle of types still ties the modules into one unit for the reader and the compiler.
// Usage: node scripts/importCycles.mjs [folder ...]   (default: app/src server/src)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const folders = process.argv.length > 2 ? process.argv.slice(2) : ['app/src', 'server/src'];

const sourceFiles = (folder) =>
  readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

const options = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true };
const host = ts.createCompilerHost(options);

/** Every module a file names: static imports and re-exports (types included), import() with a literal. */
const importsOf = (file) =>
  ts
    .preProcessFile(readFileSync(file, 'utf8'), true, true)
    .importedFiles.map(({ fileName }) => ts.resolveModuleName(fileName, file, options, host).resolvedModule?.resolvedFileName)
    .filter((target) => target !== undefined && !target.includes('/node_modules/'));

const files = folders.flatMap((folder) => sourceFiles(resolve(root, folder)));
const known = new Set(files);
const graph = new Map(files.map((file) => [file, importsOf(file).filter((target) => known.has(target))]));

// strongly connected components (Tarjan): each with more than one file, or a file importing itself, is a circle
const circles = [];
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
let counter = 0;
const visit = (file) => {
  index.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const target of graph.get(file) ?? []) {
    if (!index.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), index.get(target)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1 || graph.get(file)?.includes(file)) circles.push(component);
};
for (const file of files) if (!index.has(file)) visit(file);

const edges = [...graph.values()].reduce((sum, targets) => sum + targets.length, 0);
console.info(`${files.length} modules, ${edges} imports in ${folders.join(', ')}`);
for (const circle of circles) {
  const members = new Set(circle);
  console.error(`circle of ${circle.length}:`);
  for (const file of circle.sort()) {
    const inside = graph.get(file).filter((target) => members.has(target));
    console.error(`  ${relative(root, file)} -> ${inside.map((target) => relative(root, target)).join(', ')}`);
  }
}
if (circles.length > 0) process.exitCode = 1;
else console.info('no import circles');
