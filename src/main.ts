import { setupApp } from './app/setup'

setupApp()
