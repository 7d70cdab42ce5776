declare module '../types' {
  interface DB {
    /** One row: changes whenever the keyword index does. */
    book_search_version: { id: number; n: number }
  }
}

export {}
