// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { selectInterfaceOptions } from './selectOverlay';

describe('selectInterfaceOptions', () => {
  it.each([
    ['popover', { role: 'dialog', 'aria-label': 'Tipo' }],
    ['action-sheet', { 'aria-label': 'Tipo' }],
    // The toolkit's alert takes the select's label as its header, which names it.
    ['alert', undefined],
    [undefined, undefined],
  ] as const)('%s', (kind, attributes) => {
    expect(selectInterfaceOptions(kind, 'Tipo')?.htmlAttributes).toEqual(attributes);
  });

  it("takes the list role away from a select popover's choices, and from no other list", () => {
    // Called for its side effect: the first popover call in the module adds the document listener
    // and later ones add nothing, so this test also works when run alone.
    selectInterfaceOptions('popover', 'Tipo');
    document.body.innerHTML = `
      <ion-popover id="select"><ion-select-popover><ion-list></ion-list></ion-select-popover></ion-popover>
      <ion-popover id="other"><ion-list role="list"></ion-list></ion-popover>`;
    // The listener sits on the document, so the event must bubble to reach it; its target is still
    // the popover, where the search for the list starts. The second popover has no
    // ion-select-popover, so nothing matches there.
    for (const id of ['select', 'other'])
      document.getElementById(id)!.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(document.querySelector('#select ion-list')!.getAttribute('role')).toBe('presentation');
    expect(document.querySelector('#other ion-list')!.getAttribute('role')).toBe('list');
  });
});
