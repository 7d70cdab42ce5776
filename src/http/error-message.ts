/** The text to show for a failure: the error's own message when it has one, else the caller's fallback. */
export const errorMessage = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback
