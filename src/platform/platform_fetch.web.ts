/** The browser's fetch, whose answer body arrives as a stream. */
export const platformFetch: typeof fetch = (...args) => fetch(...args);
