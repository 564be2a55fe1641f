/** The native side of a channel: answers a method call with a text, or nothing. */
export type MethodCallHandler = (
  method: string,
  args: Readonly<Record<string, string>>,
) => Promise<unknown>;

const implementations = new Map<string, MethodCallHandler>();

/**
 * Makes `handler` answer the calls on the channel `name`, in place of any earlier one.
 * Returns the function that removes it again.
 */
export function registerMethodChannelImplementation(
  name: string,
  handler: MethodCallHandler,
): () => void {
  implementations.set(name, handler);
  return () => {
    if (implementations.get(name) === handler) {
      implementations.delete(name);
    }
  };
}

class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(
      `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
    );
    this.name = 'MissingPluginError';
  }
}

/** A named channel for method calls to the platform's native components. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves to the text the component answered, or null when it answered nothing. */
  async invokeMethod(
    method: string,
    args: Readonly<Record<string, string>> = {},
  ): Promise<string | null> {
    const implementation = implementations.get(this.name);
    if (implementation === undefined) {
      throw new MissingPluginError(method, this.name);
    }
    const result = await implementation(method, args);
    if (result === null || result === undefined) {
      return null;
    }
    if (typeof result !== 'string') {
      throw new TypeError(`The component answered ${method} with a ${typeof result}, not a text`);
    }
    return result;
  }
}
