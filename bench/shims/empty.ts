/*
 * Stands in for Node built-ins (http, https, url, stream) that rss-parser and sax load but only
 * use for fetching or streaming, which the benchmark does not do.
 */
export {};
