import { readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { parseAst, type Plugin } from 'vite';

/*
 * @ionic/react ships as one module that wraps every toolkit component, and ionicons ships every icon
 * in one module. The bundler assigns whole modules to chunks, so any component or icon used by any
 * lazily loaded screen ended up in the first chunk. This build step rewrites the app's own named
 * imports of the plain wrapper components and of icons to one small module each, generated from the
 * package's own code, so each one lands only in the chunks that use it. The sources keep importing
 * from '@ionic/react' and 'ionicons/icons'; only the build changes.
 */

const COMPONENT_PREFIX = 'virtual:ion-component/';
const ICON_PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0';

// Loose ESTree shapes: enough for the few node kinds read here.
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
interface Specifier extends Node {
  imported?: Node & { name?: string; value?: string };
  local: Node & { name: string };
  importKind?: string;
}

const nameOf = (n: { name?: string; value?: string } | undefined) => n?.name ?? n?.value;

function walk(
  node: unknown,
  visit: (n: Node, parent: Node | undefined, key: string) => void,
  parent?: Node,
  key = '',
) {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit, parent, key);
    return;
  }
  const n = node as Node;
  if (typeof n.type !== 'string') return;
  visit(n, parent, key);
  for (const [k, v] of Object.entries(n)) if (v && typeof v === 'object') walk(v, visit, n, k);
}

export interface ToolkitModules {
  /** Exported name -> module code, for the components and hooks that can live on their own. */
  components: Map<string, string>;
  /** Helpers of @ionic/react's module that those modules import from it. */
  internals: Set<string>;
  /** Icon name -> its data URL. */
  icons: Map<string, string>;
}

/** Factories whose products can live in a module of their own: plain and routing wrappers, inline overlays, overlay hooks. */
const FACTORIES = new Set([
  'createComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'useController',
]);
const GLOBALS = new Set(['Array', 'undefined']);
/** Name under which @ionic/react's module also exports one of its own helpers, for the split modules. */
export const internalExport = (name: string) => `__split_${name}`;

/** Names a declaration reads that it does not declare itself (parameters, locals, property names aside). */
function freeNames(node: Node): Set<string> {
  const declared = new Set<string>();
  const read = new Set<string>();
  walk(node, (n, parent, key) => {
    if (n.type !== 'Identifier') return;
    const name = n.name as string;
    if (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) return;
    if (parent?.type === 'Property' && key === 'key' && !parent.computed && !parent.shorthand) return;
    if (
      (parent?.type === 'VariableDeclarator' && key === 'id') ||
      ((parent?.type === 'FunctionDeclaration' ||
        parent?.type === 'ArrowFunctionExpression' ||
        parent?.type === 'FunctionExpression') &&
        (key === 'params' || key === 'id'))
    ) {
      declared.add(name);
      return;
    }
    read.add(name);
  });
  // Destructured names and default values count as declared through their patterns.
  walk(node, (n) => {
    if (
      n.type === 'VariableDeclarator' ||
      n.type.endsWith('FunctionExpression') ||
      n.type === 'FunctionDeclaration'
    ) {
      const patterns = n.type === 'VariableDeclarator' ? [n.id] : ((n.params as unknown[]) ?? []);
      walk(patterns, (p, parent, key) => {
        if (p.type === 'Identifier' && !(parent?.type === 'Property' && key === 'key' && !parent.shorthand))
          declared.add(p.name as string);
      });
    }
  });
  return new Set([...read].filter((n) => !declared.has(n)));
}

export interface LiftedModules {
  /** Exported name -> module code. */
  modules: Map<string, string>;
  /** Helpers of @ionic/react's module that the split modules import from it. */
  internals: Set<string>;
}

/**
 * Finds, in @ionic/react's module, every exported component or hook made by one of the factories
 * above that the module itself does not use, and makes a module of that same declaration with the
 * imports it reads: the same component files, and the module's own helpers, imported from it.
 */
export function readSplittable(source: string): LiftedModules {
  const program = parseAst(source) as unknown as { body: Node[] };
  const imported = new Map<string, { from: string; spec: string }>();
  const topLevel = new Set<string>();
  for (const stmt of program.body) {
    if (stmt.type === 'ImportDeclaration') {
      const from = (stmt.source as { value: string }).value;
      for (const spec of stmt.specifiers as Specifier[]) {
        const text = source.slice(spec.start, spec.end);
        imported.set(spec.local.name, {
          from,
          spec:
            spec.type === 'ImportDefaultSpecifier'
              ? `default as ${spec.local.name}`
              : spec.type === 'ImportNamespaceSpecifier'
                ? ''
                : text,
        });
      }
    } else if (stmt.type === 'VariableDeclaration') {
      for (const d of stmt.declarations as Node[])
        if ((d.id as Node).type === 'Identifier') topLevel.add((d.id as Node & { name: string }).name);
    } else if ((stmt.type === 'FunctionDeclaration' || stmt.type === 'ClassDeclaration') && stmt.id) {
      topLevel.add((stmt.id as Node & { name: string }).name);
    }
  }
  const exportedAs = new Map<string, string>();
  for (const stmt of program.body) {
    if (stmt.type !== 'ExportNamedDeclaration' || stmt.source) continue;
    for (const spec of (stmt.specifiers as Array<{ local: Node; exported: Node }>) ?? []) {
      exportedAs.set(nameOf(spec.local as { name?: string })!, nameOf(spec.exported as { name?: string })!);
    }
  }
  // How often each name is read by the module's statements, to leave alone what the module uses itself.
  const readsBy = new Map<Node, Set<string>>();
  const reads = new Map<string, number>();
  for (const stmt of program.body) {
    if (stmt.type === 'ExportNamedDeclaration' || stmt.type === 'ImportDeclaration') continue;
    const names = freeNames(stmt);
    readsBy.set(stmt, names);
    for (const name of names) reads.set(name, (reads.get(name) ?? 0) + 1);
  }
  const readsOutside = (stmt: Node, name: string) =>
    (reads.get(name) ?? 0) - (readsBy.get(stmt)?.has(name) ? 1 : 0);

  const candidates: Array<{ name: string; stmt: Node; factory: string }> = [];
  for (const stmt of program.body) {
    if (stmt.type === 'VariableDeclaration' && (stmt.declarations as Node[]).length === 1) {
      const decl = (stmt.declarations as Node[])[0];
      const init = decl.init as Node | undefined;
      const callee =
        init?.type === 'CallExpression' ? (init.callee as Node & { name?: string }).name : undefined;
      const name = (decl.id as Node & { name?: string }).name;
      if (name && callee && FACTORIES.has(callee)) candidates.push({ name, stmt, factory: callee });
    } else if (stmt.type === 'FunctionDeclaration' && stmt.id) {
      const name = (stmt.id as Node & { name: string }).name;
      const uses = [...freeNames(stmt)].find((n) => FACTORIES.has(n));
      if (uses && /^useIon/.test(name)) candidates.push({ name, stmt, factory: uses });
    }
  }

  const modules = new Map<string, string>();
  const internals = new Set<string>();
  for (const { name, stmt } of candidates) {
    const exported = exportedAs.get(name);
    if (!exported || readsOutside(stmt, name) > 0) continue;
    const free = [...readsBy.get(stmt)!].filter((n) => n !== name && !GLOBALS.has(n));
    if (!free.every((n) => imported.has(n) || topLevel.has(n))) continue;
    if (free.some((n) => imported.has(n) && imported.get(n)!.spec === '')) continue;
    const lines: string[] = [];
    const bySource = new Map<string, string[]>();
    for (const n of free) {
      const from = imported.get(n);
      if (from) bySource.set(from.from, [...(bySource.get(from.from) ?? []), from.spec]);
      else {
        internals.add(n);
        bySource.set('@ionic/react', [
          ...(bySource.get('@ionic/react') ?? []),
          `${internalExport(n)} as ${n}`,
        ]);
      }
    }
    for (const [from, specs] of bySource) lines.push(`import { ${specs.join(', ')} } from '${from}';`);
    lines.push(source.slice(stmt.start, stmt.end));
    lines.push(`export { ${name}${name === exported ? '' : ` as ${exported}`} };`, '');
    modules.set(exported, lines.join('\n'));
  }
  return { modules, internals };
}

/** Every `export const name = "..."` of ionicons' icon module. */
export function readIcons(source: string): Map<string, string> {
  const program = parseAst(source) as unknown as { body: Node[] };
  const out = new Map<string, string>();
  for (const stmt of program.body) {
    const decl = stmt.declaration as Node | undefined;
    if (stmt.type !== 'ExportNamedDeclaration' || decl?.type !== 'VariableDeclaration') continue;
    for (const d of decl.declarations as Node[]) {
      const init = d.init as Node & { value?: unknown };
      const name = (d.id as Node & { name?: string }).name;
      if (name && init?.type === 'Literal' && typeof init.value === 'string') out.set(name, init.value);
    }
  }
  return out;
}

/**
 * Rewrites the named imports of `code` from '@ionic/react' and 'ionicons/icons' that have a module
 * of their own. Returns undefined when nothing changes. Lines keep their places, so existing source
 * maps stay valid.
 */
export function rewriteImports(
  code: string,
  modules: ToolkitModules,
  parse: (code: string) => unknown = parseAst,
): string | undefined {
  if (!code.includes('@ionic/react') && !code.includes('ionicons/icons')) return undefined;
  const program = parse(code) as { body: Node[] };
  const edits: Array<{ start: number; end: number; text: string }> = [];
  for (const stmt of program.body) {
    if (stmt.type !== 'ImportDeclaration' || stmt.importKind === 'type') continue;
    const from = (stmt.source as { value: string }).value;
    const table =
      from === '@ionic/react' ? modules.components : from === 'ionicons/icons' ? modules.icons : undefined;
    if (!table) continue;
    const specifiers = stmt.specifiers as Specifier[];
    const moved = specifiers.filter(
      (s) => s.type === 'ImportSpecifier' && s.importKind !== 'type' && table.has(nameOf(s.imported) ?? ''),
    );
    if (moved.length === 0) continue;
    const kept = specifiers.filter((s) => !moved.includes(s));
    const prefix = from === '@ionic/react' ? COMPONENT_PREFIX : ICON_PREFIX;
    const text = (s: Specifier) => code.slice(s.start, s.end);
    const parts = moved.map((s) => `import { ${text(s)} } from '${prefix}${nameOf(s.imported)}';`);
    if (kept.length > 0) {
      const defaults = kept.filter((s) => s.type !== 'ImportSpecifier').map(text);
      const named = kept.filter((s) => s.type === 'ImportSpecifier').map(text);
      const clause = [...defaults, ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ');
      parts.unshift(`import ${clause} from '${from}';`);
    }
    const original = code.slice(stmt.start, stmt.end);
    const newlines = original.split('\n').length - 1;
    edits.push({ start: stmt.start, end: stmt.end, text: parts.join(' ') + '\n'.repeat(newlines) });
  }
  if (edits.length === 0) return undefined;
  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** The build step itself; `srcDir` is the folder of the app's own code. */
export function splitToolkitModules(root: string, srcDir = join(root, 'src')): Plugin {
  let loaded: { modules: ToolkitModules; ionicReactEntry: string } | undefined;
  const load = () => {
    if (!loaded) throw new Error('toolkit modules not read yet');
    return loaded;
  };
  const own = (id: string) =>
    id.startsWith(srcDir + sep) &&
    /\.[cm]?[jt]sx?$/.test(id.split('?')[0]) &&
    !id.includes(`${sep}node_modules${sep}`);
  return {
    name: 'casalumo-split-toolkit-modules',
    apply: 'build',
    async buildStart() {
      // The same files the bundler itself picks for these imports.
      const importer = join(root, 'index.html');
      const ionicReact = await this.resolve('@ionic/react', importer);
      const icons = await this.resolve('ionicons/icons', importer);
      if (!ionicReact || !icons) this.error('cannot find @ionic/react or ionicons/icons');
      const split = readSplittable(readFileSync(ionicReact.id, 'utf8'));
      loaded = {
        ionicReactEntry: ionicReact.id,
        modules: {
          components: split.modules,
          internals: split.internals,
          icons: readIcons(readFileSync(icons.id, 'utf8')),
        },
      };
    },
    resolveId(source, importer) {
      if (source.startsWith(COMPONENT_PREFIX) || source.startsWith(ICON_PREFIX)) return RESOLVED + source;
      // A wrapper's own imports resolve exactly as they do from @ionic/react, so they share its copies.
      if (importer?.startsWith(RESOLVED + COMPONENT_PREFIX)) {
        return this.resolve(source, load().ionicReactEntry, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const { modules } = load();
      if (id.startsWith(RESOLVED + COMPONENT_PREFIX)) {
        const code = modules.components.get(id.slice(RESOLVED.length + COMPONENT_PREFIX.length));
        if (code === undefined) this.error(`no toolkit wrapper for ${id.slice(1)}`);
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(RESOLVED + ICON_PREFIX)) {
        const name = id.slice(RESOLVED.length + ICON_PREFIX.length);
        const icon = modules.icons.get(name);
        if (icon === undefined) this.error(`no icon ${name}`);
        return { code: `export const ${name} = ${JSON.stringify(icon)};\n`, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id === load().ionicReactEntry) {
        // Additive: the module's own helpers, also under a name the split modules import.
        const names = [...load().modules.internals].map((n) => `${n} as ${internalExport(n)}`);
        return names.length ? { code: `${code}\nexport { ${names.join(', ')} };\n`, map: null } : null;
      }
      if (!own(id)) return null;
      const out = rewriteImports(code, load().modules, (c) => this.parse(c));
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
