import { lazy, Suspense } from 'react';

const NotFoundScreen = lazy(() => import('./NotFoundScreen'));

/**
 * The page of an address that leads to no screen. Its code (with the toolkit's button) comes when
 * such an address is first opened, not with the start-up code.
 */
export default function NotFoundPage() {
  return (
    <Suspense fallback={null}>
      <NotFoundScreen />
    </Suspense>
  );
}
