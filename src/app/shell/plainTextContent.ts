/*
 * The toolkit's light-DOM elements that relocate slotted children replace the DOM's textContent
 * setter with one that hands its value to insertAdjacentHTML. React sets a lone text child
 * through textContent, so a server text shown as `<IonLabel>{text}</IonLabel>` would become
 * markup and could run script. The setter itself cannot be redefined, so on those elements
 * inserting at the start or end inserts text: nothing in the app inserts HTML into them.
 */
const RELOCATING_ELEMENTS = [
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-input',
  'ion-input-otp',
  'ion-label',
  'ion-radio-group',
  'ion-textarea',
];

const PATCHED = Symbol('plain text insertion');

type Patchable = Element & { [PATCHED]?: true };

export function patchPlainTextContent(ctor: CustomElementConstructor): void {
  const proto = ctor.prototype as Patchable;
  if (proto[PATCHED] || !Object.prototype.hasOwnProperty.call(proto, 'textContent')) return;
  const original = proto.insertAdjacentHTML;
  proto.insertAdjacentHTML = function (this: Element, position: InsertPosition, text: string) {
    const where = position.toLowerCase();
    if (where === 'afterbegin') return void (text !== '' && this.prepend(String(text)));
    if (where === 'beforeend') return void (text !== '' && this.append(String(text)));
    return original.call(this, position, text);
  };
  proto[PATCHED] = true;
}

export function installPlainTextContent(
  registry: CustomElementRegistry | undefined = globalThis.customElements,
): void {
  const marked = registry as (CustomElementRegistry & { [PATCHED]?: true }) | undefined;
  if (!marked || marked[PATCHED]) return;
  marked[PATCHED] = true;
  for (const name of RELOCATING_ELEMENTS) {
    const ctor = marked.get(name);
    if (ctor) patchPlainTextContent(ctor);
  }
  const define = marked.define.bind(marked);
  marked.define = (name, ctor, options) => {
    define(name, ctor, options);
    if (RELOCATING_ELEMENTS.includes(name)) patchPlainTextContent(ctor);
  };
}

installPlainTextContent();
