import type { Language } from '../i18n/language.js';

/** One code on its way, by text message, to the phone number it proves. */
export interface CodeDelivery {
  readonly number: string;
  readonly code: string;
  readonly validMinutes: number;
  /** The journey's language, which the text is written in; English when not said. */
  readonly language?: Language;
}

/** Delivers codes; a failed delivery rejects. */
export interface CodeSender {
  /** Resolves with the message centre's id for the message, where the channel has one. */
  send(delivery: CodeDelivery): Promise<string | undefined>;
  /** Ends any session with the message centre; called when the service stops. */
  close(): Promise<void>;
}
