// Every page file with its loader: src/<route path>.vue, each page its own lazily loaded chunk.
// Kept out of the start-up code, since the table grows with every page and the first page
// needs none of it (see pageResolver.ts).
type Loader = () => Promise<unknown>

export const pageModules = import.meta.glob('/src/{pages,pages_procivo,pages_groupbuy}/**/*.vue') as Record<string, Loader>
