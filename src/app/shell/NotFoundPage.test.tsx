// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The not-found page's own code could not be downloaded (the connection dropped).
vi.mock('./NotFoundScreen', () => {
  throw new Error('failed to fetch the page code');
});

describe('the not-found page', () => {
  it('shows the screen boundary message when its code cannot be downloaded, instead of blanking the app', async () => {
    const { default: NotFoundPage } = await import('./NotFoundPage');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <main>
        <NotFoundPage />
      </main>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(container.querySelector('[role="alert"]')?.textContent).toContain(
      'No pudimos mostrar esta pantalla',
    );
    quiet.mockRestore();
    log.mockRestore();
  });
});
