import { useRef, type ComponentProps, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useContentScrollElement } from './contentScroll';

/**
 * An IonContent that hands its scrolling element to its children, for windowed lists inside a sheet
 * whose content is only drawn once its data is there (the scroller is found when this mounts).
 */
export function ScrollContent({
  children,
  ...props
}: Omit<ComponentProps<typeof IonContent>, 'children' | 'ref'> & {
  children: (scrollParent: HTMLElement | null) => ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useContentScrollElement(content);
  return (
    <IonContent ref={content} {...props}>
      {children(scrollParent)}
    </IonContent>
  );
}
