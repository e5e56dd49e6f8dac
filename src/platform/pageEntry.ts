// One page on the stack, as the stack, the host and the page hooks see it. Its own module so the
// hook registry can name it without importing the stack.
export interface PageEntry {
  id: number
  /** Route path without a leading "/", e.g. 'pages/procivo-app/login/login'. */
  route: string
  /** The query, each value decoded. */
  query: Record<string, string>
  /** '/' + route + ('?' + the query as written, if any). */
  fullPath: string
}
