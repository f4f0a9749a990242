import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  exportFactories,
  markFactoriesPure,
  readIonicFactoryComponents,
  readIonicons,
  readIonicWrappers,
  rewriteImports,
} from './ionicImports.ts';

/**
 * An ES module has no require of its own; this one is used to find the installed package's file.
 */
const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('the wrappers read from the installed @ionic/react', () => {
  const wrappers = readIonicWrappers(ionicReact);

  it('finds the plain components, with their element, events and definer', () => {
    const datetime = wrappers.get('IonDatetime') ?? '';
    expect(datetime).toContain("from '@ionic/core/components/ion-datetime.js'");
    expect(datetime).toContain("onIonChange: 'ionChange'");
    expect(datetime).toMatch(/export const IonDatetime = \/\*@__PURE__\*\/ createComponent\(\{/);
    const segment = wrappers.get('IonSegment') ?? '';
    // The body's lines are copied as they stand, so an event map written on one line stays on one
    // line.
    expect(segment).toContain("events: { onIonChange: 'ionChange' },");
    for (const name of [
      'IonContent',
      'IonRefresher',
      'IonSpinner',
      'IonToolbar',
      'IonInput',
      // Their one event on a single line.
      'IonSegmentView',
      'IonItemSliding',
      'IonItemOptions',
    ]) {
      // The name is passed as the message, so a failure in the loop tells which component was not
      // found.
      expect(wrappers.has(name), name).toBe(true);
    }
  });

  // IonButton and IonModal do get modules of their own, but from readIonicFactoryComponents; the
  // reader tested here takes createComponent calls alone.
  it.each(['IonApp', 'IonIcon', 'IonButton', 'IonModal', 'IonPage', 'IonRouterOutlet'])(
    'leaves %s, which is built another way, to @ionic/react',
    (name) => {
      expect(wrappers.has(name)).toBe(false);
    },
  );

  it('skips a wrapper whose shape it does not know', () => {
    const odd = ionicReact.replace(
      "tagName: 'ion-spinner',",
      "tagName: 'ion-spinner', extra: x(),",
    );
    expect(readIonicWrappers(odd).has('IonSpinner')).toBe(false);
  });
});

describe('the components made by a factory, read from the installed @ionic/react', () => {
  const components = readIonicFactoryComponents(ionicReact);

  // Each row holds a component's name and then the lines its module must contain. In the IonModal
  // call the tag string and `true` are literals, so defineCustomElement$1c is the one argument
  // that needs an import.
  it.each([
    [
      'IonButton',
      "import { casvero$createRoutingComponent as createRoutingComponent } from '@ionic/react';",
      "from '@ionic/core/components/ion-button.js';",
      "export const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
    ],
    [
      'IonModal',
      "import { casvero$createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';",
      "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';",
      "export const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
    ],
  ])(
    '%s takes its factory from @ionic/react and its element from @ionic/core',
    (name, ...lines) => {
      const module = components.get(name) ?? '';
      for (const line of lines) expect(module).toContain(line);
    },
  );

  // IonContent is missing here because it is a plain createComponent wrapper, which
  // readIonicWrappers handles.
  it.each(['IonApp', 'IonIcon', 'IonPage', 'IonContent'])('leaves %s alone', (name) => {
    expect(components.has(name)).toBe(false);
  });

  it('exports exactly the factories those modules import, once, at the end', () => {
    const exported = exportFactories(ionicReact);
    // The export is appended after the untouched source, so cutting off the source's length leaves
    // just the added statement to compare.
    expect(exported.startsWith(ionicReact)).toBe(true);
    expect(exported.slice(ionicReact.length).trim()).toBe(
      'export { createRoutingComponent as casvero$createRoutingComponent, createInlineOverlayComponent as casvero$createInlineOverlayComponent };',
    );
    expect(exportFactories('export const x = 1;')).toBe('export const x = 1;');
  });

  it('makes no module when a factory is gone or an argument comes from elsewhere', () => {
    // Renaming the declaration removes the text `const createRoutingComponent = (`, which the
    // reader looks for before it makes a module that imports the factory back.
    const withoutFactory = ionicReact.replace('const createRoutingComponent = (', 'const f = (');
    expect(readIonicFactoryComponents(withoutFactory).has('IonButton')).toBe(false);
    // somethingElse is bound by no import from an element module, so the lookup gives undefined
    // and the component is skipped; a module made anyway would use an undeclared name.
    const odd = ionicReact.replace(
      "createRoutingComponent('ion-button', IonButton$1)",
      "createRoutingComponent('ion-button', somethingElse)",
    );
    expect(readIonicFactoryComponents(odd).has('IonButton')).toBe(false);
  });
});

describe('rewriteImports', () => {
  // The module sources can stay empty, since rewriteImports asks only whether a name is in the
  // map.
  const wrappers = new Map([
    ['IonContent', ''],
    ['IonRefresher', ''],
  ]);

  // Each row is a case title, the code and the expected result. Moved names come first, one
  // statement each, followed by the kept names in a single statement. When nothing moves, the
  // statement is returned as written, down to its double quotes.
  it.each([
    [
      'moves split names and keeps the rest',
      "import { IonContent, IonIcon } from '@ionic/react';",
      "import { IonContent } from 'virtual:ionic-component/IonContent'; import { IonIcon } from '@ionic/react';",
    ],
    [
      'keeps an alias',
      "import { IonRefresher as Refresher } from '@ionic/react';",
      "import { IonRefresher as Refresher } from 'virtual:ionic-component/IonRefresher';",
    ],
    [
      'leaves type-only names',
      "import { type IonContent, IonIcon } from '@ionic/react';",
      "import { type IonContent, IonIcon } from '@ionic/react';",
    ],
    [
      'leaves a statement with nothing to move',
      'import { IonApp } from "@ionic/react";',
      'import { IonApp } from "@ionic/react";',
    ],
    [
      'leaves other libraries',
      "import { IonContent } from '@ionic/core';",
      "import { IonContent } from '@ionic/core';",
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewriteImports(code, '@ionic/react', wrappers)).toBe(expected);
  });

  it('keeps the line count of a statement over several lines', () => {
    // The import covers four lines, so its three line breaks are added after the rewritten
    // statements, which share one line. Both versions count five lines and `const x` stays on the
    // fifth.
    const code = "import {\n  IonContent,\n  IonIcon,\n} from '@ionic/react';\nconst x = 1;";
    const rewritten = rewriteImports(code, '@ionic/react', wrappers);
    expect(rewritten.split('\n')).toHaveLength(code.split('\n').length);
    expect(rewritten.split('\n').at(-1)).toBe('const x = 1;');
  });

  it('splits icons the same way', () => {
    const icons = readIonicons('export const home = "data:a";\nexport const mail = "data:b";\n');
    // The whole matched line is the module's source, export and semicolon included.
    expect(icons.get('mail')).toBe('export const mail = "data:b";');
    expect(rewriteImports("import { home } from 'ionicons/icons';", 'ionicons/icons', icons)).toBe(
      "import { home } from 'virtual:ionicon/home';",
    );
  });
});

describe('markFactoriesPure', () => {
  it('annotates the factories and extends React through a named import', () => {
    const marked = markFactoriesPure(ionicReact);
    expect(marked).toContain('const IonNavInner = /*@__PURE__*/ createReactComponent(');
    expect(marked).toContain('const IonPage = /*@__PURE__*/ createForwardRef(');
    // Each base class is renamed with a prefix, so `React.PureComponent` becomes
    // `React$ionic$PureComponent`, the local name bound by the import put on the first line.
    expect(marked).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    expect(marked).toContain('class IonTabBarUnwrapped extends React$ionic$PureComponent {');
    expect(marked.split('\n')[0]).toBe(
      "import { Component as React$ionic$Component, PureComponent as React$ionic$PureComponent } from 'react';",
    );
  });

  it('leaves a file it has nothing to change in alone', () => {
    expect(markFactoriesPure('export const x = 1;')).toBe('export const x = 1;');
  });
});
