// Every refusal the services answer, with its code and the message the app shows as a toast.
import { ServiceError } from './ServiceError.ts';

const fail = (code: number, message: string) => () => new ServiceError(code, message);

export const failures = {
  /** Missing, unknown or expired token: the app signs out. */
  notSignedIn: fail(401, '登录已失效，请重新登录'),
  /** The session was ended because the account signed in elsewhere: the app signs out. */
  sessionEnded: fail(40008, '账号已在其他设备登录，请重新登录'),
  /** A browser session with fingerprint unlock on, without this launch's unlock proof: the app shows its lock screen. */
  locked: fail(40060, '请先用指纹解锁'),
  /** homeData when no period start is recorded yet: the app shows "无记录" without a toast. */
  noRecord: fail(40006, '还没有经期记录'),
  badParameter: (name: string) => new ServiceError(40001, `请求参数不正确：${name}`),
  badRequestBody: fail(40001, '请求格式不正确'),
  bodyTooLarge: fail(40001, '请求内容过大'),
  dateOutOfRange: fail(40002, '日期超出可记录的范围'),
  futureDate: fail(40010, '不能记录未来的日期'),
  cycleOutOfRange: fail(40003, '周期天数应在15到60天之间'),
  periodOutOfRange: fail(40003, '经期天数应在1到15天之间，且短于周期'),
  badTarget: fail(40004, '请选择经期记录或跟踪备孕'),
  badSwitch: fail(40004, '未知的设置开关'),
  badBirthday: fail(40005, '出生日期不正确'),
  recordNotFound: fail(40007, '记录不存在或已删除'),
  cycleNotFound: fail(40009, '该周期不存在，请返回今天'),
  dayTaken: fail(40011, '这一天已经有经期记录了'),
  nothingToModify: fail(40012, '还没有可修改的经期记录'),
  beforePreviousPeriod: fail(40013, '不能早于上一次经期的开始日期'),
  wechatRefused: fail(40020, '微信授权失败，请重新登录'),
  wechatUnavailable: fail(40021, '微信服务暂时不可用，请稍后再试'),
  wechatTaken: fail(40022, '该微信已绑定其他账号'),
  partnerCannotInvite: fail(40030, '你已关联另一半，无需邀请'),
  imageMissing: fail(40040, '请选择要上传的图片'),
  imageTooLarge: fail(40041, '图片太大了，请选择小于8MB的图片'),
  imageType: fail(40042, '仅支持JPEG、PNG或WebP格式的图片'),
  imagePixels: fail(40043, '图片尺寸过大'),
  uploadQuota: fail(40044, '上传的图片太多了，请稍后再试'),
  importMissing: fail(40050, '请选择要导入的文件'),
  /** The whole import file is refused; the message names the line and why. */
  importRefused: (message: string) => new ServiceError(40051, message),
  credentialTaken: fail(40061, '这个指纹凭据已登记在其他账号上'),
  pushTokenTaken: fail(40062, '这台设备的推送已被其他账号使用'),
  /** An Idempotency-Key presented again with another request. */
  keyReused: fail(40070, '请求标识已用于另一条记录，请重试'),
  /** The first request with this Idempotency-Key is still under way (answered HTTP 409). */
  keyInProgress: fail(40071, '这条记录正在保存，请稍后再试'),
  notFound: fail(404, '接口不存在'),
  internal: fail(500, '服务器开小差了，请稍后再试'),
  /** The database cannot be reached for now (HTTP 503 too, so a load balancer sees it). */
  databaseUnavailable: fail(503, '服务暂时不可用，请稍后再试'),
} as const;
