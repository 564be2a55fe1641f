/*
 * Captures the console sender's output by passing it a function in place of standard output.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleCodeSender } from './consoleSender.js';

describe('the console sender', () => {
  it('prints the code with the number masked, and nothing raw from the input', async () => {
    const lines: string[] = [];
    const sender = new ConsoleCodeSender((line) => lines.push(line));

    await sender.send({
      code: '1234',
      number: '+63917\u001b[1m',
      validMinutes: 5,
    });

    // The mask keeps the number's last two characters, here `1m`, so the escape character before
    // them is dropped.
    expect(lines.join('')).toBe('\n>>> ONE-TIME CODE 1234 for ***1m (valid 5 minutes) <<<\n\n');
  });
});
