// Every endpoint without a `prepare` step, fuzzed field by field (see run-inputs.ts).
import { fuzzInputs } from './run-inputs.ts';

fuzzInputs('endpoint inputs', (_path, endpoint) => !endpoint.prepare);
