import { SERVER_RENDER_DIR } from '../../../build/server-render'

/** Folders of the build that are the service's own: its render of the app and the build's records. */
const NOT_SERVED = [`/${SERVER_RENDER_DIR}/`, '/.vite/']

/** Whether a file of the build is sent to browsers. */
export const builtForBrowsers = (path: string): boolean => !NOT_SERVED.some((folder) => path.startsWith(folder))
