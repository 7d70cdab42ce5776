/** "YYYY-MM-DD" of the service's "YYYY-MM-DD HH:mm:ss". */
export const publishDate = (createTime: string | undefined): string => (createTime ?? '').slice(0, 10)
