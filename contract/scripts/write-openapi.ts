// Writes contract/openapi.json, the OpenAPI description of the API as the local service serves it; a unit
// test fails while it is stale.
import { writeFileSync } from 'node:fs';
import { OPENAPI_FILE, openApiText } from './openapi-file';

writeFileSync(OPENAPI_FILE, openApiText());
console.log(`wrote ${OPENAPI_FILE}`);
