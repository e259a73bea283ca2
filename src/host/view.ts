import type { Methods, PageDefinition, PageInstance } from './page'

/** The live instance type of a page definition, for its view's `page` prop. */
export type PageOf<T> = T extends PageDefinition<infer D, infer M> ? PageInstance<D, M extends Methods ? M : never> : never
