import { host } from './host'
import { applyStoredCare } from './common/care'

/** The application object: its hooks log; at launch the screen takes the stored reading mode. All other start-up work is the start page's. */
export const App = {
  launch(): void {
    host.log.debug('App Launch')
    applyStoredCare()
  },
  show(): void {
    host.log.debug('App Show')
  },
  hide(): void {
    host.log.debug('App Hide')
  },
}
