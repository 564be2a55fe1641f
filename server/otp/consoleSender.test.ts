import { describe, expect, it } from 'vitest';
import { ConsoleCodeSender } from './consoleSender.js';

describe('the console sender', () => {
  it('prints the code with the contact masked, and nothing raw from the input', async () => {
    const lines: string[] = [];
    const sender = new ConsoleCodeSender((line) => lines.push(line));

    await sender.send({
      code: '1234',
      email: '\u001b[2Jalice@exa\u001b]0;owned\u0007mple.com',
      number: '+63917\u001b[1m',
      validMinutes: 5,
    });

    expect(lines.join('')).toBe(
      '\n>>> ONE-TIME CODE 1234 for ?***@exa??0?owned?mple.com / ***1m (valid 5 minutes) <<<\n\n',
    );
  });
});
