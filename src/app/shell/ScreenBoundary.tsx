import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { MenuToolbar } from '../../ui/MenuToolbar';
// Before any screen draws a server text into a toolkit label.
import './plainTextContent';
import { screenContentShown } from './firstScreen';

/** Drawn beside a screen's content, so it is only in the page once that content is (not its code's wait). */
function ContentShown() {
  useEffect(screenContentShown, []);
  return null;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failing screen from blanking the app: the shell, the menu and the tab bar stay usable.
 * Lazily loaded screens render nothing until their code arrives (a page fallback could stay
 * transparent after a tab switch).
 */
export class ScreenBoundary extends Component<{ children: ReactNode; name: string }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log(`screen ${this.props.name} failed`, error instanceof Error ? error.message : error);
  }

  render() {
    if (this.state.failed) {
      return (
        <IonPage>
          <IonHeader>
            <MenuToolbar />
          </IonHeader>
          <IonContent className="ion-padding">
            <p role="alert">No pudimos mostrar esta pantalla. Intenta de nuevo más tarde.</p>
          </IonContent>
        </IonPage>
      );
    }
    return (
      <Suspense fallback={null}>
        {this.props.children}
        <ContentShown />
      </Suspense>
    );
  }
}
