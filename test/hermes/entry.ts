/**
 * Runs every engine case and writes the results as one line of JSON after a marker. The same
 * file runs in Node (through tsx) and, bundled for a phone, in the Hermes VM.
 */
import { ENGINE_CASES } from './cases';
import { RESULTS_MARKER, runCases } from './engine_case';

runCases(ENGINE_CASES)
  .then((results) => console.log(RESULTS_MARKER + JSON.stringify(results)))
  // A rejection left alone would end the VM silently.
  .catch((error: unknown) => console.error(`the engine cases could not run: ${String(error)}`));
