import type { CodeDelivery, CodeSender } from './codeSender.js';
import { maskNumber } from './deliveryFailureLog.js';

/**
 * For development: shows the code to whoever runs the service, on its own line outside the
 * (redacted) log, with the number masked. Refused in production by the settings.
 */
export class ConsoleCodeSender implements CodeSender {
  constructor(
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
  ) {}

  send(delivery: CodeDelivery): Promise<undefined> {
    this.write(
      `\n>>> ONE-TIME CODE ${delivery.code} for ${maskNumber(delivery.number)} (valid ${delivery.validMinutes} minutes) <<<\n\n`,
    );
    return Promise.resolve(undefined);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
