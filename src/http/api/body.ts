/** A flat record sent as a JSON body or as query parameters. */
export type Body = Record<string, unknown>
export type Params = Record<string, string | number | boolean | undefined>
