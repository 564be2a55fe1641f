/*
 * Turns the command line into an enrolment invite: the arguments are checked first, then the
 * address the link will carry, and only then is the store opened and written to. Bad usage and an
 * unknown port both print one line and answer 2, with nothing stored. Other failures are thrown to
 * the caller.
 */
import { parseArgs } from 'node:util';
import { operatorRoles, type OperatorRole } from '../../common/operator/backOfficeWire.js';
import { readSettings, type SettingsEnvironment } from '../settings.js';
import { configuredBaseUrl } from './backOfficeAddress.js';
import { createInvite, enrolmentLine, enrolmentLink } from './enrolmentLinks.js';
import { openOperatorStore } from './openBackOffice.js';

const usage = 'usage: npm run operator -- invite <name> --role reviewer|admin';
const noPortKnown =
  'With PORT=0 the service picks its port at start, so no link can be made here: give PUBLIC_BASE_URL (or OPERATOR_BASE_URL), or the PORT the service listens on.';

function isRole(text: string | undefined): text is OperatorRole {
  return (operatorRoles as readonly (string | undefined)[]).includes(text);
}

/**
 * `invite <name> --role reviewer|admin`: stores a single-use enrolment link for a new operator
 * and prints it, on the database of the service's own settings. Answers the exit code.
 */
export async function runOperatorCommand(
  args: readonly string[],
  env: SettingsEnvironment,
  print: (line: string) => void,
  now: () => number = Date.now,
): Promise<number> {
  // Not strict, so an unknown option does not throw, and a bare `--role` comes back as `true`,
  // which the `typeof` test below turns into no role.
  const { positionals, values } = parseArgs({
    args: [...args],
    options: { role: { type: 'string' } },
    allowPositionals: true,
    strict: false,
  });
  // An unquoted two-word name leaves its second word in `rest` and gets the usage line.
  const [command, name, ...rest] = positionals;
  const role = typeof values.role === 'string' ? values.role : undefined;
  if (
    command !== 'invite' ||
    name === undefined ||
    name.trim() === '' ||
    rest.length > 0 ||
    !isRole(role)
  ) {
    print(usage);
    return 2;
  }
  const settings = readSettings(env);
  const baseUrl = configuredBaseUrl(settings);
  if (new URL(baseUrl).port === '0') {
    print(noPortKnown);
    return 2;
  }
  const store = await openOperatorStore(settings);
  try {
    const secret = await createInvite(store, now(), name.trim(), role);
    print(enrolmentLine(enrolmentLink(baseUrl, secret)));
    return 0;
  } finally {
    // Runs on failure too, so a failed invite does not leave the database open.
    await store.close();
  }
}
