// Finds an entity class by its name, so a payload can be converted into the type an operation asks for.
import { BannerEntity } from '../../../model/BannerEntity.ts';
import { CodeEntity } from '../../../model/CodeEntity.ts';
import { ErrorEntity } from '../../../model/ErrorEntity.ts';
import { ExportFileEntity } from '../../../model/ExportFileEntity.ts';
import { FollowEntity } from '../../../model/FollowEntity.ts';
import { FollowResultEntity } from '../../../model/FollowResultEntity.ts';
import { HomeDateItem } from '../../../model/HomeDateItem.ts';
import { HomeEntity } from '../../../model/HomeEntity.ts';
import { ImportResultEntity } from '../../../model/ImportResultEntity.ts';
import { LoginEntity } from '../../../model/LoginEntity.ts';
import { MakeLoveEntity } from '../../../model/MakeLoveEntity.ts';
import { MakeLoveEntry } from '../../../model/MakeLoveEntry.ts';
import { MenstruationInfo } from '../../../model/MenstruationInfo.ts';
import { RecordEntity } from '../../../model/RecordEntity.ts';
import { RecordEntry } from '../../../model/RecordEntry.ts';
import { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { SettingInfoEntity } from '../../../model/SettingInfoEntity.ts';
import { UploadImageResponseEntity } from '../../../model/UploadImageResponseEntity.ts';
import { UserEntity } from '../../../model/UserEntity.ts';
import { describeJson } from './fieldKinds.ts';
import type { JsonEntity } from './JsonEntity.ts';

type EntityType = (new () => JsonEntity) & { readonly entityName: string };

const registry = new Map<string, EntityType>(
  [
    ErrorEntity,
    LoginEntity,
    UserEntity,
    SettingInfoEntity,
    MenstruationInfo,
    HomeEntity,
    HomeDateItem,
    RecordEntity,
    RecordEntry,
    RecordResponseEntity,
    MakeLoveEntity,
    MakeLoveEntry,
    CodeEntity,
    FollowEntity,
    FollowResultEntity,
    BannerEntity,
    UploadImageResponseEntity,
    ExportFileEntity,
    ImportResultEntity,
  ].map((type): [string, EntityType] => [type.entityName, type]),
);

function convert(typeName: string, value: unknown): JsonEntity | undefined {
  const Type = registry.get(typeName);
  if (Type === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${typeName}: expected an object, got ${describeJson(value)}`);
  }
  return new Type().fromJson(value);
}

export class JsonConvert {
  /** The names of all registered entity classes. */
  static readonly entityNames: readonly string[] = [...registry.keys()];

  /**
   * Converts a decoded JSON value into the type named `typeName`: an entity class name, "List<Name>",
   * or any other name for "no result" (which always gives undefined). `M` is the caller's view of
   * that type and is not checked against the name.
   */
  static fromJsonAsT<M>(typeName: string, value: unknown): M {
    if (Array.isArray(value) && typeName.includes('List<')) {
      const elementName = typeName.slice(5, -1);
      if (!registry.has(elementName)) {
        if (value.length === 0) return undefined as M;
        throw new TypeError(`${typeName}: no entity named ${elementName}`);
      }
      return value.map((element) => convert(elementName, element)) as M;
    }
    return convert(typeName, value) as M;
  }
}
