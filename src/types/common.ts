// Record types shared across the app and the local backend. Nothing here may import browser
// code: server/ reads these files too.

/** An id as the backend gives it; ids are passed on unchanged, as number or text. */
export type Id = number | string

/** A record whose fields are sent as request data (query for GET, JSON body otherwise). */
export type RequestData = Record<string, unknown>
