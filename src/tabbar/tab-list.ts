import { tabBarConfig } from '@/core/config'

/** The tab screens' paths with a leading "/", in tab order. */
export const tabList = tabBarConfig.list.map((item) => `/${item.pagePath}`)

export const isTabPath = (path: string) => tabList.includes(path)
