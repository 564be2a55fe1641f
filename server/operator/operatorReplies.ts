/** A good reply of the back office: the service's "hasError" and "message", and its data. */
export function answer<Data extends object>(data: Data) {
  return { hasError: false, message: '', ...data };
}

/** An object whose members the reply passes on as they are (the passkey options). */
export const openObject = { type: 'object', additionalProperties: true } as const;

export const operatorShape = {
  type: 'object',
  required: ['id', 'name', 'role'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, role: { type: 'string' } },
} as const;
