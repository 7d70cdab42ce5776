import { createWebTabBar } from './web'

/** The tab bar without a view: tests read `state` and press the middle button with `tapMidButton`. */
export const createFakeTabBar = createWebTabBar
