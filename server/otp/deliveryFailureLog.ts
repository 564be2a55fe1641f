/** Contacts and delivery failures as the service may write them down: never in full. */

/** Only plain letters, digits, dots and hyphens are kept: nothing raw from the input. */
function printable(text: string): string {
  return text.replace(/[^A-Za-z0-9.-]/g, '?');
}

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at <= 0 ? '***' : `${printable(email.slice(0, 1))}***@${printable(email.slice(at + 1))}`;
}

export function maskNumber(number: string): string {
  return `***${printable(number.slice(-2))}`;
}

function scalar(error: object, key: string): string | number | undefined {
  const value: unknown = key in error ? (error as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * What the log keeps of a failed delivery: the masked contact and the failure's kind and codes.
 * A mail server's error carries the address in its message, its response and its envelope, so
 * none of those is kept.
 */
export function deliveryFailureLog(
  error: unknown,
  contact: { readonly email?: string; readonly number?: string },
) {
  const failure =
    typeof error === 'object' && error !== null
      ? {
          name: scalar(error, 'name'),
          code: scalar(error, 'code'),
          responseCode: scalar(error, 'responseCode'),
        }
      : { name: typeof error };
  const masked = [
    contact.email === undefined ? undefined : maskEmail(contact.email),
    contact.number === undefined ? undefined : maskNumber(contact.number),
  ].filter((part) => part !== undefined);
  return { contact: masked.join(' / '), failure };
}
