// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { IonButton, IonHeader, IonLabel } from '@ionic/react';
import '../../../src/app/shell/plainTextContent';
import { HOSTILE_MARKUP } from '../../../demo/hostile';

/* A lone text child of a toolkit label is set through textContent: it must stay text. */

afterEach(cleanup);

describe('server text in toolkit labels', () => {
  it.each(HOSTILE_MARKUP.slice(0, 6))('%j is shown as text, not markup', async (text) => {
    const { container } = render(
      <IonHeader>
        <IonButton>
          <IonLabel>{text}</IonLabel>
        </IonButton>
        <IonLabel>{text}</IonLabel>
      </IonHeader>,
    );
    const labels = [...container.querySelectorAll('ion-label')];
    // The toolkit moves the text into place once the element is ready.
    await waitFor(() => expect(labels.map((l) => l.textContent)).toEqual([text, text]));
    for (const label of labels)
      expect(label.querySelector('img, svg, script, iframe, a, details, input')).toBeNull();
  });

  it('a label whose text changes keeps only the new text', async () => {
    const { container, rerender } = render(<IonLabel>{'<b>uno</b>'}</IonLabel>);
    const label = container.querySelector('ion-label')!;
    await waitFor(() => expect(label.textContent).toBe('<b>uno</b>'));
    rerender(<IonLabel>{'dos'}</IonLabel>);
    await waitFor(() => expect(label.textContent).toBe('dos'));
    expect(label.querySelector('b')).toBeNull();
  });
});
