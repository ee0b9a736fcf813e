import type { CodeEntity } from '../model/CodeEntity.ts';
import type { ExportFileEntity } from '../model/ExportFileEntity.ts';
import type { FollowEntity } from '../model/FollowEntity.ts';
import type { FollowResultEntity } from '../model/FollowResultEntity.ts';
import type { HomeEntity } from '../model/HomeEntity.ts';
import type { ImportResultEntity } from '../model/ImportResultEntity.ts';
import type { LoginEntity } from '../model/LoginEntity.ts';
import type { MakeLoveEntity } from '../model/MakeLoveEntity.ts';
import type { RecordEntity } from '../model/RecordEntity.ts';
import type { RecordResponseEntity } from '../model/RecordResponseEntity.ts';
import type { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import type { UserEntity } from '../model/UserEntity.ts';
import { Network } from './Network.ts';

/** Page size of the paged lists. */
const pageSize = 50;

/**
 * The operations of the cycle service. Day values are milliseconds since the epoch; the first page
 * of a paged list is asked for with page number -1.
 */
export class Api {
  /** The cycle with this id; the empty id asks for the cycle that contains today. */
  static homeData(id: string): Promise<HomeEntity> {
    return Network.get('HomeEntity', '/menstruation/log/v2', id === '' ? undefined : { id });
  }

  static getRecordData(pageNumber: number): Promise<RecordEntity> {
    return Network.get('RecordEntity', '/menstruation/log', { pageNumber, count: pageSize });
  }

  static menstruationLog(lastMenstrualDate: number): Promise<RecordResponseEntity> {
    return Network.post('RecordResponseEntity', '/menstruation/log', { lastMenstrualDate });
  }

  static menstruationModify(lastMenstrualDate: number): Promise<void> {
    return Network.post('void', '/menstruation/modify', { lastMenstrualDate });
  }

  static deleteRecord(id: string): Promise<void> {
    return Network.post('void', '/menstruation/delete', { id });
  }

  static settingCycle(cycleDays: number, menstrualDays: number): Promise<void> {
    return Network.post('void', '/menstruation/cycle', { cycleDays, menstrualDays });
  }

  static makeLoveRecord(date: number): Promise<void> {
    return Network.post('void', '/makeloverecord', { date });
  }

  static getMakeLoveData(pageNumber: number): Promise<MakeLoveEntity> {
    return Network.get('MakeLoveEntity', '/makeloverecord/list', { pageNumber, count: pageSize });
  }

  static deleteMakeLove(id: string): Promise<void> {
    return Network.get('void', '/makeloverecord/delete', { id });
  }

  static followCode(): Promise<CodeEntity> {
    return Network.get('CodeEntity', '/follow/code');
  }

  /** Links to the partner whose invite code this is. */
  static follow(code: string): Promise<FollowResultEntity> {
    return Network.post('FollowResultEntity', '/follow', { code });
  }

  static followInfo(): Promise<FollowEntity> {
    return Network.get('FollowEntity', '/follow/info');
  }

  static relieve(userId: string): Promise<FollowResultEntity> {
    return Network.get('FollowResultEntity', '/follow/relieve', { userId });
  }

  static getUserData(): Promise<UserEntity> {
    return Network.get('UserEntity', '/user');
  }

  static getSettingInfo(): Promise<SettingInfoEntity> {
    return Network.get('SettingInfoEntity', '/setting/info');
  }

  /** Signs in with a WeChat authorisation code. */
  static wxLogin(code: string): Promise<LoginEntity> {
    return Network.post('LoginEntity', '/login/wx', { code });
  }

  /** Binds (or changes) the WeChat account with an authorisation code. */
  static bindWx(code: string): Promise<LoginEntity> {
    return Network.post('LoginEntity', '/login/bind/wx', { code });
  }

  /** 1 period tracking, 2 trying to conceive. */
  static settingTarget(type: number): Promise<void> {
    return Network.post('void', '/setting/target', { type });
  }

  /** Type 1 is the cycle-regularity switch, 2 the notification switch. */
  static settingSwitch(open: boolean, type: number): Promise<void> {
    return Network.post('void', '/setting/switch', { open, type });
  }

  /** Birthday as "yyyy-MM-dd". */
  static settingBirthday(date: string): Promise<void> {
    return Network.post('void', '/setting/birthday', { date });
  }

  /** Everything the service holds of the caller's own account, as a file. */
  static exportAccount(format: 'json' | 'csv'): Promise<ExportFileEntity> {
    return Network.get('ExportFileEntity', '/account/export', format === 'csv' ? { format } : undefined);
  }

  /** Reads an import file; with `preview` nothing is stored and the answer says what would be. */
  static importAccount(file: Blob, fileName: string, preview: boolean): Promise<ImportResultEntity> {
    const form = new FormData();
    form.append('file', file, fileName);
    return Network.postForm(
      'ImportResultEntity',
      preview ? '/account/import?preview=1' : '/account/import',
      form,
    );
  }

  /** Deletes the caller's account and everything of it; the session ends with it. */
  static deleteAccount(): Promise<void> {
    return Network.post('void', '/account/delete');
  }
}
