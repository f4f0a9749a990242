/**
 * A build plugin that gives each Ionic React component and each Ionicons icon a module of
 * its own.
 *
 * `@ionic/react` and `ionicons/icons` are one file each. A bundler splits code by module, so
 * a component or an icon that any lazily loaded screen uses lands in the chunk loaded at
 * start, and with a component comes its whole implementation. This plugin serves each plain
 * component wrapper (one `createComponent({...})` call of Stencil's React runtime, copied
 * unchanged from `@ionic/react`), each component that one factory call makes (`IonButton`,
 * `IonModal`) and each icon (one string constant) as a small module, and points our imports at
 * them, so that each travels with the screens that use it. Components built any other way
 * (`IonApp`, `IonIcon`, `IonPage`, …) still come from `@ionic/react`. Should a release change the shape of those files, the plugin finds
 * nothing to split and every import stays as written.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The libraries split, each with the prefix of the modules made from it. */
const libraries = {
  '@ionic/react': 'virtual:ionic-component/',
  'ionicons/icons': 'virtual:ionicon/',
} as const;
type Library = keyof typeof libraries;

/** Module source of each plain wrapper in `@ionic/react`'s file, by component name. */
export function readIonicWrappers(source: string): Map<string, string> {
  const imports = importedComponents(source);
  // Only the plain shape: a tag, the element class, React, an event map (on one line or several)
  // and the definer.
  const plainLine =
    /^\s*(tagName: '[\w-]+',|elementClass: [\w$]+,|react: React,|events: \{\},?|events: \{|events: \{ on\w+: '\w+'(, on\w+: '\w+')* \},?|on\w+: '\w+',?|\},?|defineCustomElement: [\w$]+)$/;
  const call = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  const wrappers = new Map<string, string>();
  for (const [, name = '', body = ''] of source.matchAll(call)) {
    const lines = body.split('\n').filter((line) => !line.trim().startsWith('//'));
    const elementClass = imports.get(body.match(/^\s*elementClass: ([\w$]+),$/m)?.[1] ?? '');
    const define = imports.get(body.match(/^\s*defineCustomElement: ([\w$]+)$/m)?.[1] ?? '');
    if (!elementClass || !define || !lines.every((line) => plainLine.test(line))) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...new Set([elementClass, define]),
        `export const ${name} = /*@__PURE__*/ createComponent({\n${lines.join('\n')}\n});`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/** The factories behind `@ionic/react`'s routing components and inline overlays. */
const factories = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
/** The name under which `@ionic/react`'s file exports a factory for the modules made from it. */
const exportedFactory = (factory: string) => `casvero$${factory}`;

/**
 * Module source of each component that `@ionic/react` makes in one line with a factory of its own
 * (`IonButton`, `IonItem`: routing components; `IonModal`, `IonToast`: inline overlays), by
 * component name. Each imports the factory back from `@ionic/react` (see `exportFactories`) and
 * its element from `@ionic/core`, so the element's code goes only where the component is used.
 */
export function readIonicFactoryComponents(source: string): Map<string, string> {
  const imports = importedComponents(source);
  const line = new RegExp(
    `^const (Ion\\w+) = /\\*@__PURE__\\*/ (${factories.join('|')})\\(([^()\\n]*)\\);$`,
    'gm',
  );
  const components = new Map<string, string>();
  for (const [, name = '', factory = '', args = ''] of source.matchAll(line)) {
    if (!source.includes(`const ${factory} = (`)) continue;
    const needed = args
      .split(',')
      .map((arg) => arg.trim())
      .filter((arg) => !/^('[\w-]+'|true|false)$/.test(arg));
    const lines = needed.map((arg) => imports.get(arg));
    if (lines.some((l) => l === undefined)) continue;
    components.set(
      name,
      [
        `import { ${exportedFactory(factory)} as ${factory} } from '@ionic/react';`,
        ...new Set(lines),
        `export const ${name} = /*@__PURE__*/ ${factory}(${args});`,
      ].join('\n'),
    );
  }
  return components;
}

/**
 * Adds an export of each factory to `@ionic/react`'s file, for the modules that
 * `readIonicFactoryComponents` makes. Nothing else changes; a file without them stays as it is.
 */
export function exportFactories(source: string): string {
  const present = factories.filter((factory) => source.includes(`const ${factory} = (`));
  if (present.length === 0) return source;
  const list = present.map((factory) => `${factory} as ${exportedFactory(factory)}`).join(', ');
  return `${source}\nexport { ${list} };\n`;
}

/** The import statement of each local name bound from an element module of `@ionic/core`. */
function importedComponents(source: string): Map<string, string> {
  const imports = new Map<string, string>();
  const importLine =
    /^import \{ ([^}]+) \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';$/gm;
  for (const [, names = '', from = ''] of source.matchAll(importLine)) {
    for (const part of names.split(',').map((p) => p.trim())) {
      const local = part.match(/^\w+ as ([\w$]+)$/)?.[1];
      if (local) imports.set(local, `import { ${part} } from '${from}';`);
    }
  }
  return imports;
}

/** Module source of each icon in `ionicons/icons`, by icon name. */
export function readIonicons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [line, name = ''] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) {
    icons.set(name, line);
  }
  return icons;
}

/**
 * Lets the bundler see which of `@ionic/react`'s other top-level pieces are unused (its
 * router outlet, tabs and nav, which pull in their elements), in two ways that change no
 * behaviour. Its component factories are marked pure, as its generated wrappers already
 * are: `createForwardRef`, `createReactComponent`, `React.memo` and `React.createContext`
 * only build the object they return. And its class components extend React's `Component`
 * and `PureComponent` through named imports instead of reading `React.Component`, a property
 * read that a bundler must otherwise keep.
 */
export function markFactoriesPure(source: string): string {
  const marked = source
    .replace(
      /^const ([\w$]+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
      'const $1 = /*@__PURE__*/ $2(',
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$ionic$$$1');
  return marked === source
    ? source
    : "import { Component as React$ionic$Component, PureComponent as React$ionic$PureComponent } from 'react';\n" +
        marked;
}

/**
 * Rewrites `import { A, B as C } from '<library>'` so that each name with a module of its
 * own comes from that module; the rest, and type-only names, stay. The statement keeps its
 * line count, so positions below it do not move.
 */
export function rewriteImports(
  code: string,
  library: Library,
  modules: ReadonlyMap<string, string>,
): string {
  const specifier = library.replace(/[/]/g, '\\/');
  const statementPattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${specifier}\\2;?`,
    'g',
  );
  return code.replace(statementPattern, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const part of list.split(',').map((p) => p.trim())) {
      if (!part) continue;
      const name = part.split(/\s+as\s+/)[0] ?? part;
      if (!part.startsWith('type ') && modules.has(name)) {
        moved.push(`import { ${part} } from '${libraries[library]}${name}';`);
      } else kept.push(part);
    }
    if (moved.length === 0) return statement;
    const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from '${library}';`] : [];
    const breaks = '\n'.repeat(statement.split('\n').length - 1);
    return [...moved, ...rest].join(' ') + breaks;
  });
}

export function ionicImports(): Plugin {
  const require = createRequire(import.meta.url);
  const ionicReact = require.resolve('@ionic/react');
  const modules = new Map<Library, Map<string, string>>();
  return {
    name: 'casvero:ionic-imports',
    enforce: 'pre',
    // The dev server bundles dependencies its own way; only builds need the split.
    apply: 'build',
    buildStart() {
      const source = readFileSync(ionicReact, 'utf8');
      modules.set(
        '@ionic/react',
        new Map([...readIonicWrappers(source), ...readIonicFactoryComponents(source)]),
      );
      const icons = require.resolve('ionicons/icons').replace(/\.js$/, '.mjs');
      modules.set('ionicons/icons', readIonicons(readFileSync(icons, 'utf8')));
    },
    resolveId(id, importer) {
      if (Object.values(libraries).some((prefix) => id.startsWith(prefix))) return `\0${id}`;
      // A wrapper's own imports resolve as they would from inside @ionic/react.
      if (importer?.startsWith('\0virtual:ionic-component/')) {
        return this.resolve(id, ionicReact, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      for (const [library, prefix] of Object.entries(libraries) as [Library, string][]) {
        if (id.startsWith(`\0${prefix}`)) {
          return modules.get(library)?.get(id.slice(prefix.length + 1)) ?? null;
        }
      }
      return null;
    },
    transform(code, id) {
      if (id === ionicReact) return { code: exportFactories(markFactoriesPure(code)), map: null };
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? '')) {
        return null;
      }
      let rewritten = code;
      for (const library of Object.keys(libraries) as Library[]) {
        if (rewritten.includes(library)) {
          rewritten = rewriteImports(rewritten, library, modules.get(library) ?? new Map());
        }
      }
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
