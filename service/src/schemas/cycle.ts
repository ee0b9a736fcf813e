// The cycle service's wire: her records, her settings, the partner link, sign-in and her account.
import { Type } from '@sinclair/typebox';
import { Body, Bool, Entity, Int, NoData, operation, Query, QueryInt, QueryText, Text } from './kinds.ts';

const Optional = Type.Optional;

export const MenstruationInfo = Entity('MenstruationInfo', {
  /** Her latest period start, when she has recorded one. */
  lastMenstrualDate: Optional(Int()),
  cycleDays: Int(),
  menstrualDays: Int(),
});

export const SettingInfoEntity = Entity('SettingInfoEntity', {
  /** Left out until she has chosen a purpose. */
  targetType: Optional(Int()),
  menstruationInfo: MenstruationInfo,
  birthday: Optional(Type.String()),
  regular: Bool(),
});

export const UserEntity = Entity('UserEntity', {
  avatar: Type.String(),
  name: Type.String(),
  tourist: Bool(),
  userId: Type.String(),
  wxBind: Bool(),
  settingInfo: SettingInfoEntity,
  mainUser: Bool(),
});

export const LoginEntity = Entity('LoginEntity', { token: Type.String(), user: UserEntity });

export const HomeDateItem = Entity('HomeDateItem', {
  time: Int(),
  type: Int(),
  makeLove: Bool(),
  show: Bool(),
});

export const HomeEntity = Entity('HomeEntity', {
  id: Type.String(),
  label: Type.String(),
  type: Int(),
  title: Type.String(),
  subTitle: Type.String(),
  cycleDays: Int(),
  menstrualDays: Int(),
  dataList: Type.Array(HomeDateItem),
  regular: Bool(),
  current: Bool(),
  nextId: Type.String(),
  previousId: Type.String(),
});

/** The counters of every paged list. */
const pageCounters = {
  pageNumber: Int(),
  totalCount: Int(),
  countPerPage: Int(),
  hasPrevious: Bool(),
  hasNext: Bool(),
  pageIndex: Int(),
  totalPage: Int(),
};

export const RecordEntry = Entity('RecordEntry', {
  id: Type.String(),
  lastMenstrualDate: Int(),
  cycleDays: Int(),
  menstrualDays: Int(),
  loveCount: Int(),
  warn: Bool(),
});

export const RecordEntity = Entity('RecordEntity', { entries: Type.Array(RecordEntry), ...pageCounters });

export const RecordResponseEntity = Entity('RecordResponseEntity', { share: Bool(), warnType: Int() });

export const MakeLoveEntry = Entity('MakeLoveEntry', { date: Int(), id: Type.String() });

export const MakeLoveEntity = Entity('MakeLoveEntity', {
  cursor: Type.String(),
  entries: Type.Array(MakeLoveEntry),
  ...pageCounters,
});

export const CodeEntity = Entity('CodeEntity', { code: Type.String(), expireTime: Int() });

export const FollowEntity = Entity('FollowEntity', {
  /** Only `type` (0) when she has no link. */
  avatar: Optional(Type.String()),
  name: Optional(Type.String()),
  type: Int(),
  userId: Optional(Type.String()),
});

export const FollowResultEntity = Entity('FollowResultEntity', {
  msg: Type.String(),
  result: Bool(),
  /** A proof of work asked for before the code is tried. */
  workChallenge: Optional(Type.String()),
  workBits: Optional(Int()),
});

export const ExportFileEntity = Entity('ExportFileEntity', {
  fileName: Type.String(),
  mimeType: Type.String(),
  content: Type.String(),
});

export const ImportResultEntity = Entity('ImportResultEntity', {
  periods: Int(),
  intimacy: Int(),
  skipped: Int(),
  settings: Bool(),
});

/** A refusal's `error`. */
export const ErrorEntity = Entity('ErrorEntity', { code: Int(), message: Type.String() });

export const cycleEntities = [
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
  ExportFileEntity,
  ImportResultEntity,
];

const paging = Query({ pageNumber: Optional(QueryInt()), count: Optional(QueryInt()) });
/** A recorded day: milliseconds since the epoch of the app's local midnight of that day. */
const Day = Int;
const authorisation = Body({ code: Text(512) });
/** The browser's WebAuthn answer, read by the ceremony itself. */
const ceremony = Body({
  response: Type.Object(
    { id: Type.String({ minLength: 1, maxLength: 1024, refusal: 'response' }) },
    { refusal: 'response' },
  ),
});
/** The browser's WebAuthn options and verdicts, in the WebAuthn library's own form. */
const ceremonyAnswer = Type.Unknown();

export const cycleOperations = [
  operation('POST', '/login/wx', { body: authorisation, response: LoginEntity }),
  operation('POST', '/logout', { response: NoData() }),
  operation('POST', '/login/bind/wx', { body: authorisation, response: LoginEntity }),

  operation('GET', '/user', { response: UserEntity }),
  operation('GET', '/setting/info', { response: SettingInfoEntity }),
  operation('POST', '/setting/target', { body: Body({ type: Int() }), response: NoData() }),
  operation('POST', '/setting/switch', { body: Body({ open: Bool(), type: Int() }), response: NoData() }),
  operation('POST', '/setting/birthday', { body: Body({ date: Type.String() }), response: NoData() }),
  operation('POST', '/menstruation/cycle', {
    body: Body({ cycleDays: Int(), menstrualDays: Int() }),
    response: NoData(),
  }),

  operation('GET', '/menstruation/log/v2', {
    querystring: Query({ id: Optional(QueryText()) }),
    response: HomeEntity,
  }),
  operation('GET', '/menstruation/log', { querystring: paging, response: RecordEntity }),
  operation('POST', '/menstruation/log', {
    body: Body({ lastMenstrualDate: Day() }),
    response: RecordResponseEntity,
  }),
  operation('POST', '/menstruation/modify', { body: Body({ lastMenstrualDate: Day() }), response: NoData() }),
  operation('POST', '/menstruation/delete', { body: Body({ id: Text(64) }), response: NoData() }),

  operation('POST', '/makeloverecord', { body: Body({ date: Day() }), response: NoData() }),
  operation('GET', '/makeloverecord/list', { querystring: paging, response: MakeLoveEntity }),
  operation('GET', '/makeloverecord/delete', {
    querystring: Query({ id: Optional(QueryText(64)) }),
    response: NoData(),
  }),

  operation('GET', '/follow/code', { response: CodeEntity }),
  operation('POST', '/follow', {
    // `work` is the answer to a proof-of-work challenge; its shape is the challenge's own check.
    body: Body({ code: Text(64) }),
    response: FollowResultEntity,
  }),
  operation('GET', '/follow/info', { response: FollowEntity }),
  operation('GET', '/follow/relieve', {
    querystring: Query({ userId: Optional(QueryText(64)) }),
    response: FollowResultEntity,
  }),

  operation('POST', '/webauthn/register/options', { response: ceremonyAnswer }),
  operation('POST', '/webauthn/register/verify', { body: ceremony, response: ceremonyAnswer }),
  operation('POST', '/webauthn/off', { response: NoData() }),
  operation('POST', '/webauthn/unlock/options', { response: ceremonyAnswer }),
  operation('POST', '/webauthn/unlock/verify', { body: ceremony, response: ceremonyAnswer }),

  operation('GET', '/account/export', {
    querystring: Query({ format: Optional(QueryText(8)) }),
    response: ExportFileEntity,
  }),
  operation('POST', '/account/import', {
    // The file is multipart, read by the route itself.
    querystring: Query({ preview: Optional(QueryText(8)) }),
    response: ImportResultEntity,
  }),
  operation('POST', '/account/delete', { response: NoData() }),
];
