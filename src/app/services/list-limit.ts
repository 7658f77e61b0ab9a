/**
 * The limit of list queries that have no limit of their own: Parse Server answers only 100 records to a query
 * without one, so a customer's 101st order or address would silently go missing. 1000 is the backend's maximum.
 */
export const LIST_LIMIT = 1000;
