import { fileURLToPath } from 'node:url';
import { openApiDocument } from '../src/openapi';

export const OPENAPI_FILE = fileURLToPath(new URL('../openapi.json', import.meta.url));

/** The file's text: the document of the local service, indented for reading and diffs. */
export const openApiText = (): string => `${JSON.stringify(openApiDocument(), null, 2)}\n`;
