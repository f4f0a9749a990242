/**
 * A build plugin that bundles the helpers `ion-app` starts once it is drawn (tap feedback, the
 * hardware back button, keyboard and input aids, focus rings) with `ion-app` itself. Ionic
 * imports each of them dynamically, so each became a chunk of its own, fetched one after another
 * while the first screen's code and data are still on their way; together they are ~5 KiB. They
 * still start when `ion-app` starts them, only nothing more is fetched for it. Should a release
 * change the file, nothing matches and it is bundled as written.
 */
import type { Plugin } from 'vite';

const ionApp = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

/** `source` with each `import("./p-….js")` replaced by a module imported statically. */
export function inlineDynamicImports(source: string): string {
  const imports: string[] = [];
  const body = source.replace(/\bimport\("(\.\/p-[\w-]+\.js)"\)/g, (_, spec: string) => {
    const name = `ionAppHelper${imports.length}`;
    imports.push(`import * as ${name} from ${JSON.stringify(spec)};`);
    return `Promise.resolve(${name})`;
  });
  return imports.length === 0 ? source : `${imports.join('\n')}\n${body}`;
}

export function ionAppHelpers(): Plugin {
  return {
    name: 'casvero-ion-app-helpers',
    apply: 'build',
    transform(code, id) {
      if (!ionApp.test(id)) return undefined;
      const out = inlineDynamicImports(code);
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
