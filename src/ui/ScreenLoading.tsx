import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { loadingAfterPaint } from './loadingOverlay';

/**
 * The loading overlay drawn by a screen from its own state (a search under way, a download): the
 * same overlay, text and stacking as the one `useScreenLoad` opens, put up after the next paint
 * while `isOpen` holds and taken down as soon as it stops holding.
 *
 * It goes through the overlay controller rather than the toolkit's inline element: that element,
 * opened as it is created, presents itself in a frame callback of its own, so a close that came
 * before that frame was lost and the overlay stayed up over whatever screen came next.
 */
export function ScreenLoading({ isOpen }: { isOpen: boolean }) {
  const { t } = useTranslation();
  const message = t('ns1:Cargando...');
  useEffect(() => (isOpen ? loadingAfterPaint(message, () => true) : undefined), [isOpen, message]);
  return null;
}
