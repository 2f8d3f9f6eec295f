import { presentAlertOnDemand } from '../ui/alertOnDemand';

export type MessagePresenter = (message: string) => Promise<void>;

/** The simple one-button message box; it resolves when the user has closed it. */
const toolkitPresenter: MessagePresenter = async (message) => {
  const { closed } = await presentAlertOnDemand({ message, buttons: ['OK'], cssClass: 'request-alert' });
  await closed;
};

let presenter: MessagePresenter = toolkitPresenter;

/** Alerts on screen, by message: requests failing alike at the same time share one alert. */
const open = new Map<string, Promise<void>>();

export const showRequestAlert: MessagePresenter = (message) => {
  const shown = open.get(message);
  if (shown) return shown;
  const next = presenter(message).finally(() => open.delete(message));
  open.set(message, next);
  return next;
};

/** Tests record the alerts instead of drawing them. */
export function setMessagePresenterForTests(next: MessagePresenter | undefined): void {
  presenter = next ?? toolkitPresenter;
}

export const ALERT_BY_STATUS: Record<number, string> = {
  500: 'internal server error',
  404: 'Resource not found',
  401: 'Unauthorized user',
};
