// What `getversion` reports, apart from the catalogue so that the document's start script can make the call
// without the request client.
import { settings } from '../config'

/** The app's version and platform. */
export const versionParams = () => ({ version: settings.VERSION, getType: settings.PLATFORM })
