/** `status` of a work. */
export const WorkStatus = { NORMAL: 0, ONLINE: 1, DRAFT: 3, PENDING: 5, REJECT: -5, FREEZE: -10 } as const

/** `type_id` of a work. */
export const BookType = { TEXT: 1, PICTURE: 2 } as const

/** `sort` of the work list: the overall ranking or newest first. */
export const BookSort = { PR: 0, NEW: 1 } as const
