/** The pages past the home page, in the one bundle the phones load. */
export * from './laterPages';
