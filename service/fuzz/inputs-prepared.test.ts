// Every endpoint with a `prepare` step (passwords hashed off the request thread, uploads
// streamed), fuzzed field by field (see run-inputs.ts); apart from the others so that the
// hashing runs beside them.
import { fuzzInputs } from './run-inputs.ts';

fuzzInputs('endpoint inputs (prepared)', (_path, endpoint) => endpoint.prepare !== undefined);
