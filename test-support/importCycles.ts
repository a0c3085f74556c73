import fs from 'fs';
import path from 'path';

// Finds import cycles among the app's modules, type-only imports included: a module that needs another's
// types back is as tangled as one that needs its values. Tests and the platform test doubles are left out.
// A dynamic import() is no such need: it loads a part of the web build later, once both sides are whole.

const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const INDEXES = [
  'index.ts',
  'index.tsx',
  'index.web.ts',
  'index.web.tsx',
  'index.native.ts',
  'index.native.tsx',
];
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])require\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function isModule(file: string): boolean {
  return /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/(^|\/)testing\.tsx?$/.test(file);
}

function listModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listModules(full);
    return isModule(full) ? [full] : [];
  });
}

/** Every file an import may load: all platform variants of a path, or of a folder's index. */
function targets(appDir: string, from: string, spec: string): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(appDir, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  const files = SUFFIXES.map((suffix) => base + suffix).filter(
    (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
  );
  if (files.length > 0) return files;
  if (fs.existsSync(base) && fs.statSync(base).isDirectory())
    return INDEXES.map((name) => path.join(base, name)).filter((f) => fs.existsSync(f));
  return [];
}

/** The cycles among the modules under `appDir` (the folder `@/` names), each as paths relative to it. */
export function findImportCycles(appDir: string): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of listModules(appDir)) {
    const source = fs.readFileSync(file, 'utf8');
    const deps = new Set<string>();
    for (const match of source.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2] ?? match[3];
      for (const target of targets(appDir, file, spec)) if (isModule(target)) deps.add(target);
    }
    graph.set(file, [...deps]);
  }

  // Tarjan's strongly connected components: every component of more than one module holds a cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v)!.includes(v))
      cycles.push(component.map((f) => path.relative(appDir, f)).sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}
