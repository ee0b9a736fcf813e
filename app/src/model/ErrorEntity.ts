import { integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The error object of the response envelope. */
export class ErrorEntity extends entity('ErrorEntity', {
  code: integer,
  message: text,
}) {}
