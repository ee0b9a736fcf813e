// The image service's wire: uploads (multipart, read by the route itself) and the stored files.
import { Type } from '@sinclair/typebox';
import { Entity, operation, Text } from './kinds.ts';

export const UploadImageResponseEntity = Entity('UploadImageResponseEntity', {
  uuid: Text(),
  url: Text(4096),
});

export const imageEntities = [UploadImageResponseEntity];

export const imageOperations = [
  operation('POST', '/image/upload', { response: UploadImageResponseEntity }),
  // The image bytes themselves.
  operation('GET', '/files/:name', { response: Type.Unknown() }),
];
