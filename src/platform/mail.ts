import { registerPlugin } from '@capacitor/core';

export interface MailDraft {
  to?: string;
  subject: string;
  body: string;
}

interface EmailComposerPlugin {
  hasAccount(): Promise<{ hasAccount: boolean }>;
  open(options: { to?: string[]; subject?: string; body?: string }): Promise<void>;
}

/** A recipient fit for a mail link: one address, no line breaks or extra header fields. */
export function cleanRecipient(to: unknown): string {
  const text = typeof to === 'string' ? to.trim() : '';
  return /^[^\s?&#%<>"',;:/\\]+@[^\s?&#%<>"',;:/\\]+$/.test(text) ? text : '';
}

export function mailtoHref({ to, subject, body }: MailDraft): string {
  const recipient = cleanRecipient(to);
  return `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** In browsers the composer is the user's mail program, reached through a "mailto:" link. */
const webComposer: EmailComposerPlugin = {
  async hasAccount() {
    return { hasAccount: true };
  },
  async open({ to, subject = '', body = '' }) {
    window.location.href = mailtoHref({ to: to?.[0], subject, body });
  },
};

const EmailComposer = registerPlugin<EmailComposerPlugin>('EmailComposer', { web: () => webComposer });

export async function canComposeEmail(): Promise<boolean> {
  try {
    return (await EmailComposer.hasAccount()).hasAccount;
  } catch (error) {
    console.log('mail composer unavailable', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Opens the composer with a single recipient (none when the address is not usable). */
export async function composeEmail(draft: MailDraft): Promise<void> {
  const recipient = cleanRecipient(draft.to);
  await EmailComposer.open({ to: recipient ? [recipient] : [], subject: draft.subject, body: draft.body });
}
