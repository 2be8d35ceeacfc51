// One ES5 script from a TypeScript entry and what it imports, for engines as old as the Hermes
// VM in hermes-engine-cli: each module compiled alone with TypeScript, then wrapped in a tiny
// CommonJS loader.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import ts from 'typescript';

const compilerOptions: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES5,
  module: ts.ModuleKind.CommonJS,
  downlevelIteration: true,
  esModuleInterop: true,
  allowJs: true,
  ignoreDeprecations: '6.0',
};

function resolveImport(fromFile: string, specifier: string): string {
  if (!specifier.startsWith('.')) return require.resolve(specifier);
  const base = resolve(dirname(fromFile), specifier);
  const found = [`${base}.ts`, `${base}.js`, `${base}/index.ts`].find((file) => existsSync(file));
  if (!found) throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
  return found;
}

/** The entry file and its imports as one script; `prelude` runs first. */
export function es5Bundle(entry: string, prelude: string): string {
  const modules = new Map<string, string>();
  const add = (file: string): string => {
    const id = relative(process.cwd(), file);
    if (modules.has(id)) return id;
    modules.set(id, '');
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions,
    });
    const code = outputText.replace(
      /require\("([^"]+)"\)/g,
      (_, specifier: string) => `require(${JSON.stringify(add(resolveImport(file, specifier)))})`,
    );
    modules.set(id, code);
    return id;
  };
  const entryId = add(resolve(entry));
  const definitions = [...modules].map(
    ([id, code]) => `${JSON.stringify(id)}: function (require, module, exports) {\n${code}\n}`,
  );
  return [
    prelude,
    `var __modules = {\n${definitions.join(',\n')}\n};`,
    'var __loaded = {};',
    'function __require(id) {',
    '  if (!__loaded[id]) {',
    '    var module = { exports: {} };',
    '    __loaded[id] = module;',
    '    __modules[id].call(undefined, __require, module, module.exports);',
    '  }',
    '  return __loaded[id].exports;',
    '}',
    `__require(${JSON.stringify(entryId)});`,
  ].join('\n');
}
