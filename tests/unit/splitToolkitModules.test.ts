import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import {
  readIcons,
  readSplittable,
  rewriteImports,
  type ToolkitModules,
} from '../../scripts/splitToolkitModules.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const ionicReact = readFileSync(join(ROOT, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
/**
 * Computed once and shared by the first suite: modules maps a wrapper's name to its generated
 * code, and internals collects the toolkit helpers that such code imports.
 */
const split = readSplittable(ionicReact);

/**
 * Names missing from these maps, such as IonPage, must stay with the package they were imported
 * from.
 */
const modules: ToolkitModules = {
  components: new Map([
    ['IonInput', ''],
    ['IonToast', ''],
  ]),
  internals: new Set(),
  icons: new Map([['homeOutline', 'data:image/svg+xml;utf8,<svg/>']]),
};

describe('modules split out of the toolkit', () => {
  it.each([
    'IonInput',
    'IonSelect',
    'IonSearchbar',
    'IonToggle',
    'IonToast',
    'IonModal',
    // Routing wrappers (they navigate through the router on a tap).
    'IonButton',
    'IonCard',
    'IonItem',
    'IonItemOption',
    'useIonAlert',
    'useIonToast',
  ])('%s gets a module of its own', (name) => expect(split.modules.has(name)).toBe(true));

  it.each([
    // Components and hooks the module builds on.
    'IonRouterOutlet',
    'IonTabs',
    'IonTabBar',
    'IonIcon',
    'IonPage',
    'IonBackButton',
    'useIonRouter',
    'useIonModal',
  ])('%s stays in the toolkit module', (name) => expect(split.modules.has(name)).toBe(false));

  it('copies the wrapper exactly, with the import line of its element', () => {
    const code = split.modules.get('IonInput')!;
    // The lazy match ends at the first "});" that starts a line, so indented closing brackets
    // inside the wrapper do not cut the block short.
    const block = /const IonInput = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?\n\}\);/.exec(
      ionicReact,
    )![0];
    expect(code).toContain(block);
    expect(code).toContain("from '@ionic/core/components/ion-input.js'");
    expect(code).toContain("from '@stencil/react-output-target/runtime'");
    expect(code).toMatch(/export \{ IonInput \};/);
    // parseAst throws on a syntax error, so this shows that the generated text is a complete
    // module.
    expect(() => parseAst(code)).not.toThrow();
  });

  it('imports the toolkit helpers an overlay needs from the toolkit module itself', () => {
    const code = split.modules.get('IonToast')!;
    // The helper is imported under a prefixed name and renamed back to its own, so the copied
    // wrapper can call it without any change to its text.
    expect(code).toContain(
      "import { __split_createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';",
    );
    expect(code).toContain("from '@ionic/core/components/ion-toast.js'");
    // Sorted because a Set keeps insertion order, which here depends on the order of discovery.
    // The list is exact, so a toolkit update that needs another helper fails this test.
    expect([...split.internals].sort()).toEqual([
      'createInlineOverlayComponent',
      'createRoutingComponent',
      'useController',
    ]);
  });

  it("gives a routing wrapper the toolkit's own routing helper", () => {
    const code = split.modules.get('IonItem')!;
    // Importing the helper instead of copying it means that the split wrappers share the toolkit's
    // single instance.
    expect(code).toContain(
      "import { __split_createRoutingComponent as createRoutingComponent } from '@ionic/react';",
    );
    expect(code).toContain("from '@ionic/core/components/ion-item.js'");
    expect(() => parseAst(code)).not.toThrow();
  });

  it('reads every icon as its data address', () => {
    // The third export is a call and not a string literal, so it is left out of the result.
    const icons = readIcons(
      'export const a = "data:x";\nexport const b = "data:y";\nexport const c = make();\n',
    );
    expect([...icons]).toEqual([
      ['a', 'data:x'],
      ['b', 'data:y'],
    ]);
  });
});

describe('import rewriting', () => {
  // In the second case IonPage has no module and stays in the original import, while IonInput and
  // IonToast each get an import of their own and the alias Field is kept. The new statements share
  // one line, so the code below does not move.
  it.each([
    [
      "import { IonInput } from '@ionic/react';",
      "import { IonInput } from 'virtual:ion-component/IonInput';",
    ],
    [
      "import { IonPage, IonInput as Field, IonToast } from '@ionic/react';",
      "import { IonPage } from '@ionic/react'; import { IonInput as Field } from 'virtual:ion-component/IonInput'; import { IonToast } from 'virtual:ion-component/IonToast';",
    ],
    [
      "import { homeOutline, other } from 'ionicons/icons';",
      "import { other } from 'ionicons/icons'; import { homeOutline } from 'virtual:ionicon/homeOutline';",
    ],
  ])('%s', (source, expected) => {
    expect(rewriteImports(source, modules)).toBe(expected);
  });

  it.each([
    ['nothing to split', "import { IonPage, useIonRouter } from '@ionic/react';"],
    ['another package', "import { IonInput } from 'somewhere-else';"],
    ['a namespace import', "import * as Ionic from '@ionic/react';"],
    ['no toolkit import', 'const x = 1;'],
  ])('leaves %s alone', (_what, source) => {
    // Undefined stands for "nothing changed", which differs from returning the same text. A
    // namespace import is left whole because it names no single component to redirect.
    expect(rewriteImports(source, modules)).toBeUndefined();
  });

  it('keeps every line in place', () => {
    // The import takes four lines, so the constant is at index 4, and the final line break makes
    // six pieces in all. If the rewritten import lost its line breaks, positions reported for
    // later code would be wrong.
    const source = "import {\n  IonPage,\n  IonInput,\n} from '@ionic/react';\nconst a = IonInput;\n";
    const out = rewriteImports(source, modules)!;
    expect(out.split('\n')).toHaveLength(source.split('\n').length);
    expect(out.split('\n')[4]).toBe('const a = IonInput;');
  });
});
