import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

// The folders of lib/ depend on one another in one direction only: the graph
// of "a module of folder A imports one of folder B" has no cycle. Type-only
// imports count too, since they tie the folders together all the same.

const ROOT = resolve(__dirname, '..');
const LIB = join(ROOT, 'lib');

function modules(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...modules(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\(\s*|^\s*import\s+)'([^']+)'/gm;

/** The top folder of the project that a module's import lands in ("lib/data", "components"...). */
function target(file: string, specifier: string): string | null {
  let path: string;
  if (specifier.startsWith('@/')) path = join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) path = resolve(dirname(file), specifier);
  else return null;
  const parts = relative(ROOT, path).split(sep);
  return parts[0] === 'lib' ? `lib/${parts[1]}` : parts[0];
}

function folderOf(file: string): string {
  return `lib/${relative(LIB, file).split(sep)[0]}`;
}

type Edge = { from: string; to: string; file: string; specifier: string };

function edges(): Edge[] {
  const out: Edge[] = [];
  for (const file of modules(LIB)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIER)) {
      const to = target(file, m[1]);
      const from = folderOf(file);
      if (to && to !== from) out.push({ from, to, file: relative(ROOT, file), specifier: m[1] });
    }
  }
  return out;
}

/** One cycle of the folder graph, as the folders along it, or null. */
function findCycle(graph: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  function visit(node: string): string[] | null {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  }
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const found = visit(node);
      if (found) return found;
    }
  }
  return null;
}

const all = edges();

it('never imports the screens or the components from lib/', () => {
  const outward = all.filter((e) => e.to === 'components' || e.to === 'screens');
  expect(outward.map((e) => `${e.file} -> ${e.specifier}`)).toEqual([]);
});

it('has no cycle between the folders of lib/', () => {
  const graph = new Map<string, Set<string>>();
  for (const e of all) {
    if (!e.to.startsWith('lib/')) continue;
    if (!graph.has(e.from)) graph.set(e.from, new Set());
    graph.get(e.from)!.add(e.to);
  }
  const cycle = findCycle(graph);
  const why = cycle?.slice(1).map((to, i) => {
    const e = all.find((x) => x.from === cycle[i] && x.to === to)!;
    return `${e.file} -> ${e.specifier}`;
  });
  expect(why ?? []).toEqual([]);
});

it('finds a cycle when there is one', () => {
  const graph = new Map([
    ['lib/a', new Set(['lib/b'])],
    ['lib/b', new Set(['lib/c'])],
    ['lib/c', new Set(['lib/a'])],
  ]);
  expect(findCycle(graph)).toEqual(['lib/a', 'lib/b', 'lib/c', 'lib/a']);
  expect(findCycle(new Map([['lib/a', new Set(['lib/b'])]]))).toBeNull();
});

describe('inside lib/assistant', () => {
  const ASSISTANT = join(LIB, 'assistant');

  /** The module an import inside the assistant lands in, without its extension, or null. */
  function moduleOf(file: string, specifier: string): string | null {
    let path: string;
    if (specifier.startsWith('@/lib/assistant/')) path = join(ROOT, specifier.slice(2));
    else if (specifier.startsWith('.')) path = resolve(dirname(file), specifier);
    else return null;
    if (!path.startsWith(ASSISTANT + sep)) return null;
    for (const candidate of [path, join(path, 'index')]) {
      if (['.ts', '.tsx'].some((ext) => existsSync(candidate + ext))) {
        return relative(ASSISTANT, candidate);
      }
    }
    return null;
  }

  /** The stage a module belongs to: its first folder under lib/assistant, "." for the turn runner's. */
  const stageOf = (module: string) => (module.includes(sep) ? module.split(sep)[0] : '.');

  const moduleGraph = new Map<string, Set<string>>();
  for (const file of modules(ASSISTANT)) {
    const from = relative(ASSISTANT, file).replace(/\.tsx?$/, '');
    const out = moduleGraph.get(from) ?? new Set<string>();
    moduleGraph.set(from, out);
    for (const m of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const to = moduleOf(file, m[1]);
      if (to && to !== from) out.add(to);
    }
  }

  it('has no cycle between its modules', () => {
    expect(findCycle(moduleGraph) ?? []).toEqual([]);
  });

  it('has no cycle between its stages (reading, dialogue, running, ai and the turn runner)', () => {
    const stages = new Map<string, Set<string>>();
    for (const [from, tos] of moduleGraph) {
      const out = stages.get(stageOf(from)) ?? new Set<string>();
      stages.set(stageOf(from), out);
      for (const to of tos) if (stageOf(to) !== stageOf(from)) out.add(stageOf(to));
    }
    expect(findCycle(stages) ?? []).toEqual([]);
    // The reading stands on no other stage: it only turns words into requests.
    expect([...(stages.get('reading') ?? [])]).toEqual([]);
  });
});
