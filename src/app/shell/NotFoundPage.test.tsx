// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import NotFoundPage from './NotFoundPage';

// The not-found page's own code could not be downloaded (the connection dropped).
vi.mock('./NotFoundScreen', () => {
  throw new Error('failed to fetch the page code');
});

describe('the not-found page', () => {
  it('shows the screen boundary message when its code cannot be downloaded, instead of blanking the app', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <main>
        <NotFoundPage />
      </main>,
    );
    // The failed download settles on its own time, which a loaded machine stretches.
    await waitFor(
      () =>
        expect(container.querySelector('[role="alert"]')?.textContent).toContain(
          'No pudimos mostrar esta pantalla',
        ),
      { timeout: 10_000 },
    );
    quiet.mockRestore();
    log.mockRestore();
  });
});
