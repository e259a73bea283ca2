import { definePage } from '../host'

/** Stands in for a page whose screen is not built yet: the route exists, the content does not. */
export default definePage({
  data: () => ({ title: '' }),
})
