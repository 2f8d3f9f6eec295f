import { memo } from 'react';
import { IonIcon, IonLabel, IonTabButton } from '@ionic/react';
import { SteadyNavigation } from '../../ui/SteadyNavigation';

type TabButtonProps = {
  tab: string;
  href: string;
  label: string;
  icon: string;
  /** Given by the tab bar, like the address it points to now and its click handler. */
  routeOptions?: unknown;
  onClick?: (event: CustomEvent) => void;
};

/**
 * One button of the tab bar. The bar draws all its buttons again on every route change (three times
 * for a change of page) with a fresh click handler each time, and the toolkit's button redraws its
 * element whenever asked. This one is drawn again only when what it shows or points to changes:
 * its address follows the page shown in its tab. The bar's handler only reads the bar's state when
 * called, so the first one it gave works as well as any later one.
 */
function TabButtonFace({ tab, href, label, icon, routeOptions, onClick }: TabButtonProps) {
  return (
    <SteadyNavigation>
      <IonTabButton tab={tab} href={href} {...{ routeOptions }} onClick={onClick}>
        <IonIcon aria-hidden="true" icon={icon} />
        <IonLabel>{label}</IonLabel>
      </IonTabButton>
    </SteadyNavigation>
  );
}

const sameFace = (a: TabButtonProps, b: TabButtonProps) =>
  a.tab === b.tab &&
  a.href === b.href &&
  a.label === b.label &&
  a.icon === b.icon &&
  a.routeOptions === b.routeOptions;

/** The bar knows its buttons by this mark (or by being the toolkit's own button). */
export const TabButton = Object.assign(memo(TabButtonFace, sameFace), { isTabButton: true });
