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
import { solveFollowWork } from './followWork.ts';
import { LazyOutbox } from './LazyOutbox.ts';
import { Network } from './Network.ts';
import type { Queued } from './queued.ts';
import { ReadCache } from './ReadCache.ts';
import { SWITCH_NOTIFICATION } from './settingSwitches.ts';

/** A write without a result: done, or kept for later (QUEUED). */
export type WriteAnswer = void | Queued;

const post = (path: string, body: Record<string, unknown>) => ({ method: 'POST' as const, path, body });

/** Page size of the paged lists. */
const pageSize = 50;

/**
 * The operations of the cycle service. Day values are milliseconds since the epoch; the first page
 * of a paged list is asked for with page number -1. Her records and settings go through the
 * outbox: kept first, sent in order, answered QUEUED when they wait for the network.
 */
export class Api {
  /** The cycle with this id; the empty id asks for the cycle that contains today. */
  static homeData(id: string): Promise<HomeEntity> {
    if (id === '') return ReadCache.get('home', 'HomeEntity', '/menstruation/log/v2');
    return Network.get('HomeEntity', '/menstruation/log/v2', { id });
  }

  static getRecordData(pageNumber: number): Promise<RecordEntity> {
    const query = { pageNumber, count: pageSize };
    if (pageNumber === -1) return ReadCache.get('record', 'RecordEntity', '/menstruation/log', query);
    return Network.get('RecordEntity', '/menstruation/log', query);
  }

  static menstruationLog(lastMenstrualDate: number): Promise<RecordResponseEntity | Queued> {
    return LazyOutbox.submit({
      typeName: 'RecordResponseEntity',
      ...post('/menstruation/log', { lastMenstrualDate }),
      label: '姨妈来了',
      day: lastMenstrualDate,
    });
  }

  static menstruationModify(lastMenstrualDate: number): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/menstruation/modify', { lastMenstrualDate }),
      label: '修改经期开始日',
      day: lastMenstrualDate,
    });
  }

  static deleteRecord(id: string, day?: number): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/menstruation/delete', { id }),
      label: '删除经期记录',
      day,
    });
  }

  /** `setupStep`: the first set-up step asking (its route), for a write kept and refused later. */
  static settingCycle(cycleDays: number, menstrualDays: number, setupStep?: string): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/menstruation/cycle', { cycleDays, menstrualDays }),
      label: '修改周期和经期天数',
      setupStep,
    });
  }

  static makeLoveRecord(date: number): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/makeloverecord', { date }),
      label: '记录爱爱',
      day: date,
    });
  }

  static getMakeLoveData(pageNumber: number): Promise<MakeLoveEntity> {
    const query = { pageNumber, count: pageSize };
    if (pageNumber === -1) return ReadCache.get('love', 'MakeLoveEntity', '/makeloverecord/list', query);
    return Network.get('MakeLoveEntity', '/makeloverecord/list', query);
  }

  static deleteMakeLove(id: string, day?: number): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      method: 'GET',
      path: '/makeloverecord/delete',
      query: { id },
      label: '删除爱爱记录',
      day,
    });
  }

  static followCode(): Promise<CodeEntity> {
    return Network.get('CodeEntity', '/follow/code');
  }

  /** Links to the partner whose invite code this is; does the proof of work when the service asks for it. */
  static async follow(code: string): Promise<FollowResultEntity> {
    const answer: FollowResultEntity = await Network.post('FollowResultEntity', '/follow', { code });
    if (answer.result || !answer.workChallenge || answer.workBits === undefined) return answer;
    const work = await solveFollowWork(answer.workChallenge, answer.workBits);
    return Network.post('FollowResultEntity', '/follow', { code, work });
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

  /** Fingerprint unlock turned off in a browser: the service forgets this account's credentials. */
  static fingerprintOff(): Promise<void> {
    return Network.post('void', '/webauthn/off', {});
  }

  static getSettingInfo(): Promise<SettingInfoEntity> {
    return ReadCache.get('setting', 'SettingInfoEntity', '/setting/info');
  }

  /** Signs in with a WeChat authorisation code. */
  static wxLogin(code: string): Promise<LoginEntity> {
    return Network.post('LoginEntity', '/login/wx', { code });
  }

  /** Binds (or changes) the WeChat account with an authorisation code. */
  static bindWx(code: string): Promise<LoginEntity> {
    return Network.post('LoginEntity', '/login/bind/wx', { code });
  }

  /** 1 period tracking, 2 trying to conceive; `setupStep` as for `settingCycle`. */
  static settingTarget(type: number, setupStep?: string): Promise<WriteAnswer> {
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/setting/target', { type }),
      label: '修改目的',
      setupStep,
    });
  }

  /** Type 1 is the cycle-regularity switch, 2 the notification switch; `setupStep` as for `settingCycle`. */
  static settingSwitch(open: boolean, type: number, setupStep?: string): Promise<WriteAnswer> {
    const label = type === SWITCH_NOTIFICATION ? '修改通知' : '修改月经规律';
    return LazyOutbox.submit({
      typeName: 'void',
      ...post('/setting/switch', { open, type }),
      label,
      setupStep,
    });
  }

  /** Birthday as "yyyy-MM-dd". */
  static settingBirthday(date: string): Promise<WriteAnswer> {
    return LazyOutbox.submit({ typeName: 'void', ...post('/setting/birthday', { date }), label: '修改生日' });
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
