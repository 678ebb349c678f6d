/** The one table of cases that runs in Node and in the phone's engine; their results must be equal. */
import { BOX_STORE_CASES } from './cases/box_store';
import { JSON_RECORD_CASES } from './cases/json_records';
import { LIST_AND_PICTURE_CASES } from './cases/list_and_pictures';
import { REQUEST_CASES } from './cases/requests';
import { TEXT_CASES } from './cases/texts';
import type { EngineCase } from './engine_case';

export const ENGINE_CASES: EngineCase[] = [
  ...BOX_STORE_CASES,
  ...JSON_RECORD_CASES,
  ...TEXT_CASES,
  ...REQUEST_CASES,
  ...LIST_AND_PICTURE_CASES,
];
