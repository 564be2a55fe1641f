import { SmppCodeSender } from '../otp/smppSender.js';
import { testSmppAccount } from './messageCentre.js';

/**
 * One code sent and the sender closed, as a process of its own (the message centre's port is
 * the first argument). With nothing left running it then ends by itself.
 */
const port = Number(process.argv[2]);
const sender = new SmppCodeSender(
  { host: '127.0.0.1', port, sourceAddress: 'BizReg', tls: false, ...testSmppAccount },
  { timeoutMs: 2_000, enquireLinkIntervalMs: 50 },
);
await sender.send({ number: '+27821234567', code: '4071', validMinutes: 5 });
await sender.close();
