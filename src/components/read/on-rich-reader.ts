import { useScreen } from '@/platform/navigation/screen-context'
import { RICH_READER_ROUTE } from '@/store/read'

/** Whether the calling view sits on the image-text reader screen; call it in setup. */
export const useOnRichReader = (): boolean => useScreen()?.route.path === RICH_READER_ROUTE
