// Node's own fetch, kept by the Jest environment because jest-expo stubs the global one.
// eslint-disable-next-line no-var -- a global declaration must be a var
declare var nodeFetch: typeof fetch;
// Node's own Response, for answers handed to code that reads them like fetch's.
// eslint-disable-next-line no-var -- a global declaration must be a var
declare var NodeResponse: typeof Response;
// A new scratch folder of this test file, removed when the file ends.
declare function testTempDir(prefix: string): string;
