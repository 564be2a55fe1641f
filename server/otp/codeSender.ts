/** One code on its way to the person who asked for it. */
export interface CodeDelivery {
  readonly email: string;
  readonly number: string;
  readonly code: string;
  readonly validMinutes: number;
}

/** Delivers codes; a failed delivery rejects, and the code is then never usable. */
export interface CodeSender {
  send(delivery: CodeDelivery): Promise<void>;
}
