// The cycle service's wire: her records, her settings, the partner link, sign-in and her account.
import { Type } from '@sinclair/typebox';
import { Body, Bool, Entity, Int, NoData, operation, Query, QueryInt, QueryText, Text } from './kinds.ts';

/**
 * Describes what the cycle service accepts and answers. Entities come first, built from the inside
 * out because a const must exist before another uses it; the bodies and queries follow, and the
 * operations at the end join both to a method and path. The schemas check type, length and number
 * range, while rules about meaning, such as whether a date is real, are left to the routes.
 * Optional means a field may be left out, not that it may be null.
 */
const Optional = Type.Optional;

export const MenstruationInfo = Entity('MenstruationInfo', {
  /** Her latest period start, when she has recorded one. */
  lastMenstrualDate: Optional(Int()),
  cycleDays: Int(),
  menstrualDays: Int(),
});

/**
 * menstruationInfo is required even for a new account: only the date inside it may be missing, so
 * both day counts must always be filled in.
 */
export const SettingInfoEntity = Entity('SettingInfoEntity', {
  /** Left out until she has chosen a purpose. */
  targetType: Optional(Int()),
  menstruationInfo: MenstruationInfo,
  birthday: Optional(Type.String()),
  regular: Bool(),
});

/**
 * Carries the full settings, so a sign-in answer needs no second request for them. A field added
 * to SettingInfoEntity therefore also appears in the answers of /user and both sign-in operations.
 */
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

/**
 * Both neighbour ids are required strings, so a cycle without a neighbour must still send a string
 * and cannot leave the field out or send null.
 */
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

/**
 * The spread puts the counters beside entries, not in an object of their own. As entities allow no
 * extra fields, a new counter must be added to pageCounters before a route may send it.
 */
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

/**
 * workChallenge and workBits are declared independently, so the schema does not enforce that they
 * come together. The answer to the challenge travels back as work in FollowBody, next to the code.
 */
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

/**
 * Nested entities such as HomeDateItem stand here in their own right beside the ones that contain
 * them. ErrorEntity is listed although no operation below answers with it, since it describes
 * refusals.
 */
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

/** A recorded day: milliseconds since the epoch of the app's local midnight of that day. */
const Day = Int;

/**
 * The values stay strings after the check, so the route must convert them. "12", "007" and "-5"
 * match; "1.5", an empty value and ten digits do not. A negative page or count is thus not refused
 * here.
 */
export const PagingQuery = Query({ pageNumber: Optional(QueryInt()), count: Optional(QueryInt()) });
export const AuthorisationBody = Body({ code: Text(512) });
/**
 * Any whole number JavaScript holds exactly passes; which numbers name a purpose is not decided
 * here.
 */
export const TargetBody = Body({ type: Int() });
export const SwitchBody = Body({ open: Bool(), type: Int() });
/** "yyyy-MM-dd"; whether it is a real date is the route's own check. */
export const BirthdayBody = Body({ date: Type.String() });
/**
 * No range is set for a plausible cycle: 0 or -3 days match this schema.
 */
export const CycleBody = Body({ cycleDays: Int(), menstrualDays: Int() });
/**
 * Day is just another name for Int, so being a local midnight is a convention that the schema does
 * not check: 1 passes, 1.5 does not.
 */
export const PeriodDayBody = Body({ lastMenstrualDate: Day() });
export const RecordIdBody = Body({ id: Text(64) });
export const LoveDayBody = Body({ date: Day() });
/** `work` is the answer to a proof-of-work challenge; its shape is the challenge's own check. */
export const FollowBody = Body({ code: Text(64), work: Optional(Type.Unknown()) });
/**
 * With no length given, this id may have 256 characters, while the record and partner ids stop at
 * 64.
 */
export const HomeQuery = Query({ id: Optional(QueryText()) });
/**
 * The deletion below uses this query too, so a request without an id matches the schema and
 * reaches the route.
 */
export const RecordIdQuery = Query({ id: Optional(QueryText(64)) });
export const PartnerQuery = Query({ userId: Optional(QueryText(64)) });
/**
 * Only the length is limited here; an unknown format of up to 8 characters still matches.
 */
export const ExportQuery = Query({ format: Optional(QueryText(8)) });
export const ImportQuery = Query({ preview: Optional(QueryText(8)) });
/** The browser's WebAuthn answer, read by the ceremony itself. */
const ceremony = Body({
  response: Type.Object(
    { id: Type.String({ minLength: 1, maxLength: 1024, refusal: 'response' }) },
    { refusal: 'response' },
  ),
});
/** The browser's WebAuthn options and verdicts, in the WebAuthn library's own form. */
const ceremonyAnswer = Type.Unknown();

/**
 * One path may appear twice with different methods: GET /menstruation/log reads a page of records
 * and POST takes a day, so an entry is identified by method and path together. The two deletions
 * differ in form: a period's id comes in a POST body, an intimacy record's id in the query of a
 * GET.
 */
export const cycleOperations = [
  operation('POST', '/login/wx', { body: AuthorisationBody, response: LoginEntity }),
  operation('POST', '/logout', { response: NoData() }),
  operation('POST', '/login/bind/wx', { body: AuthorisationBody, response: LoginEntity }),

  operation('GET', '/user', { response: UserEntity }),
  operation('GET', '/setting/info', { response: SettingInfoEntity }),
  operation('POST', '/setting/target', { body: TargetBody, response: NoData() }),
  operation('POST', '/setting/switch', { body: SwitchBody, response: NoData() }),
  operation('POST', '/setting/birthday', { body: BirthdayBody, response: NoData() }),
  operation('POST', '/menstruation/cycle', {
    body: CycleBody,
    response: NoData(),
  }),

  operation('GET', '/menstruation/log/v2', {
    querystring: HomeQuery,
    response: HomeEntity,
  }),
  operation('GET', '/menstruation/log', { querystring: PagingQuery, response: RecordEntity }),
  operation('POST', '/menstruation/log', {
    body: PeriodDayBody,
    response: RecordResponseEntity,
  }),
  operation('POST', '/menstruation/modify', { body: PeriodDayBody, response: NoData() }),
  operation('POST', '/menstruation/delete', { body: RecordIdBody, response: NoData() }),

  operation('POST', '/makeloverecord', { body: LoveDayBody, response: NoData() }),
  operation('GET', '/makeloverecord/list', { querystring: PagingQuery, response: MakeLoveEntity }),
  operation('GET', '/makeloverecord/delete', {
    querystring: RecordIdQuery,
    response: NoData(),
  }),

  operation('GET', '/follow/code', { response: CodeEntity }),
  operation('POST', '/follow', {
    body: FollowBody,
    response: FollowResultEntity,
  }),
  operation('GET', '/follow/info', { response: FollowEntity }),
  operation('GET', '/follow/relieve', {
    querystring: PartnerQuery,
    response: FollowResultEntity,
  }),

  operation('POST', '/webauthn/register/options', { response: ceremonyAnswer }),
  operation('POST', '/webauthn/register/verify', { body: ceremony, response: ceremonyAnswer }),
  operation('POST', '/webauthn/off', { response: NoData() }),
  operation('POST', '/webauthn/unlock/options', { response: ceremonyAnswer }),
  operation('POST', '/webauthn/unlock/verify', { body: ceremony, response: ceremonyAnswer }),

  operation('GET', '/account/export', {
    querystring: ExportQuery,
    response: ExportFileEntity,
  }),
  operation('POST', '/account/import', {
    // The file is multipart, read by the route itself.
    querystring: ImportQuery,
    response: ImportResultEntity,
  }),
  operation('POST', '/account/delete', { response: NoData() }),
];
