import { host } from './host'

/** The application object: its hooks only log. All start-up work is the start page's. */
export const App = {
  launch(): void {
    host.log.debug('App Launch')
  },
  show(): void {
    host.log.debug('App Show')
  },
  hide(): void {
    host.log.debug('App Hide')
  },
}
