import type { CodeDelivery, CodeSender } from './codeSender.js';

/** Only plain letters, digits, dots and hyphens reach the console: nothing raw from the input. */
function printable(text: string): string {
  return text.replace(/[^A-Za-z0-9.-]/g, '?');
}

function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at <= 0 ? '***' : `${printable(email.slice(0, 1))}***@${printable(email.slice(at + 1))}`;
}

function maskNumber(number: string): string {
  return `***${printable(number.slice(-2))}`;
}

/**
 * For development: shows the code to whoever runs the service, on its own line outside the
 * (redacted) log, with the contact masked. Refused in production by the settings.
 */
export class ConsoleCodeSender implements CodeSender {
  constructor(
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
  ) {}

  send(delivery: CodeDelivery): Promise<void> {
    this.write(
      `\n>>> ONE-TIME CODE ${delivery.code} for ${maskEmail(delivery.email)} / ${maskNumber(delivery.number)} (valid ${delivery.validMinutes} minutes) <<<\n\n`,
    );
    return Promise.resolve();
  }
}
