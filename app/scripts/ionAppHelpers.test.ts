import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { inlineDynamicImports } from './ionAppHelpers.ts';

const require = createRequire(import.meta.url);
const ionApp = readFileSync(require.resolve('@ionic/core/components/ion-app.js'), 'utf8');

describe("ion-app's helpers bundled with it", () => {
  it('imports every helper of the installed ion-app statically and none dynamically', () => {
    const out = inlineDynamicImports(ionApp);
    expect(out).not.toMatch(/\bimport\(/);
    // Tap feedback, status-bar tap, input aids, back button, keyboard, focus rings.
    expect(out.match(/^import \* as ionAppHelper\d+ from "\.\/p-[\w-]+\.js";$/gm)).toHaveLength(6);
    expect(out).toContain('Promise.resolve(ionAppHelper0).then(');
  });

  it('leaves a module without such imports as it is', () => {
    // Just a quoted "./p-….js" path matches, so import(someUrl) collects nothing and the source
    // comes back unchanged.
    const plain = 'import { a } from "./p-x.js"; export const b = () => import(someUrl);';
    expect(inlineDynamicImports(plain)).toBe(plain);
  });
});
