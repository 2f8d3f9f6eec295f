/*
 * The toolkit names a select's alert after the select's label, but leaves its popover without a
 * role or a name (and puts the popover's radio group inside a list that then holds no list items),
 * and its action sheet without a name unless it has a header. Selects pass these interface options
 * so each presentation is a dialog named after the select's label.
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

export type SelectInterface = 'popover' | 'action-sheet' | 'alert' | 'modal';

/** Interface options naming a select's presentation; `undefined` where the toolkit names it itself. */
export function selectInterfaceOptions(
  kind: SelectInterface | undefined,
  label: string,
): { htmlAttributes: Record<string, string> } | undefined {
  if (kind === 'popover') {
    repairChoiceLists();
    return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
  }
  if (kind === 'action-sheet') return { htmlAttributes: { 'aria-label': label } };
  return undefined;
}
