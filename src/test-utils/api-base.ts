/** The main API's base URL in tests. */
export const testApiBase = 'http://api.test/api/v1';
