/** An http(s) address with a host: the only kind of outside address the client follows. */
export const isWebUrl = (value: unknown): boolean => typeof value === 'string' && /^https?:\/\/[^\s/?#]/i.test(value)
