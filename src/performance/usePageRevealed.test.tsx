// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePageRevealed } from './usePageRevealed';

/** A page as its outlet pushes it: invisible until the entrance starts. */
function pushedPage(classes = 'ion-page ion-page-invisible') {
  const page = document.createElement('div');
  page.className = classes;
  document.body.append(page);
  // Shaped like a React ref. Tests pass this same object on every render, so the hook's effect
  // does not rerun because of it.
  return { current: page };
}

/** Lets the page's class observer run. */
const observed = () => act(async () => await Promise.resolve());

describe('content waiting for its page to be revealed', () => {
  it('stays false while the page is invisible or hidden, and turns true once it is revealed', async () => {
    const page = pushedPage();
    const { result } = renderHook(() => usePageRevealed(page, true));
    expect(result.current).toBe(false);
    // Swaps the class in one step, so the page is never without a hiding class; the observer
    // fires, but the page still counts as not revealed.
    page.current.classList.replace('ion-page-invisible', 'ion-page-hidden');
    await observed();
    expect(result.current).toBe(false);
    page.current.classList.remove('ion-page-hidden');
    await observed();
    expect(result.current).toBe(true);
    // Unrelated class changes during the entrance change nothing.
    page.current.classList.add('can-go-back');
    await observed();
    expect(result.current).toBe(true);
  });

  it.each([
    ['a page already revealed (a start on this screen)', 'ion-page'],
    ['a page drawn outside any outlet', ''],
  ])('is true at once for %s', (_case, classes) => {
    const page = pushedPage(classes);
    const { result } = renderHook(() => usePageRevealed(page, true));
    // No wait is needed: the hook's layout effect finds the page revealed and sets the state
    // before `renderHook` returns.
    expect(result.current).toBe(true);
  });

  it('after leaving, waits again for the next entrance of the same page', async () => {
    const page = pushedPage('ion-page');
    const { result, rerender } = renderHook((entered: boolean) => usePageRevealed(page, entered), {
      initialProps: true,
    });
    expect(result.current).toBe(true);
    // Hidden before the hook hears of the leave, so the next entry starts on a page that is not
    // revealed.
    page.current.classList.add('ion-page-hidden');
    rerender(false);
    expect(result.current).toBe(false);
    rerender(true);
    // Leaving cleared the remembered state; had it been kept, this would be true while the page is
    // still hidden.
    expect(result.current).toBe(false);
    page.current.classList.remove('ion-page-hidden');
    await observed();
    expect(result.current).toBe(true);
  });
});
