/*
 * A select shown as a popover: the toolkit leaves its popover without a role or a name, and puts its
 * radio group inside a list element that then holds no list items. Selects pass these options as
 * their interface options so the popover is a dialog named after the select's label.
 */

let listsRepaired = false;

/** The choices of a select popover are a radio group, not list items: the list around them is only layout. */
function repairChoiceLists(): void {
  if (listsRepaired || typeof document === 'undefined') return;
  listsRepaired = true;
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const list = (event.target as Element | null)?.querySelector('ion-select-popover > ion-list');
    list?.setAttribute('role', 'presentation');
  });
}

export function selectPopoverOptions(label: string): { htmlAttributes: Record<string, string> } {
  repairChoiceLists();
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
