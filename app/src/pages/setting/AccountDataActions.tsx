import { Global } from '../../common/Global.ts';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { CommonConfirmDialog } from '../../controls/CommonConfirmDialog.tsx';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import type { ImportResultEntity } from '../../model/ImportResultEntity.ts';
import { pickFile } from '../../platform/files/FilePicker.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { type NavigatorState, showDialog, showModalBottomSheet } from '../../platform/navigator/index.ts';
import { SharePlugin } from '../../plugins/SharePlugin.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { LogoutUtils } from '../../utils/LogoutUtils.ts';
import { AccountData } from './AccountData.ts';
import { type ExportFormat, ExportFormatSheet } from './ExportFormatSheet.tsx';
import { USE_FINGERPRINT } from './SettingPageState.ts';

/** The service refuses larger files too; asking first spares the upload. */
export const IMPORT_MAX_BYTES = 1024 * 1024;
export const IMPORT_ACCEPT = '.json,.csv,application/json,text/csv,text/plain';

export const DELETE_ACCOUNT_MESSAGE =
  '注销后，你的经期记录、爱爱记录、个人设置、另一半关联、上传的图片和登录状态都会被永久删除，且无法恢复。\n确认注销账号？';

export function importPreviewMessage(result: ImportResultEntity): string {
  const line = `将导入 ${result.periods ?? 0} 条经期记录、${result.intimacy ?? 0} 条爱爱记录`;
  return result.settings === true ? `${line}\n并恢复文件中的经期设置` : line;
}

/** Service failures have been shown by the HTTP client; here they only end the action. */
async function quietly<T>(request: Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await request;
  } catch (error) {
    debugPrint(`Settings: ${what} failed: ${String(error)}`);
    return undefined;
  }
}

/** Her data as a file through the share channel: the system's sheet, or a download in a browser. */
export async function exportData(navigator: NavigatorState): Promise<void> {
  const format = await showModalBottomSheet<ExportFormat>(navigator, () => <ExportFormatSheet />, {
    label: '导出数据',
  });
  if (format === undefined) return;
  const file = await quietly(AccountData.exportFile(format), 'export');
  if (!file?.content || !file.fileName) return;
  let shared = false;
  try {
    shared = await SharePlugin.shareFile(
      new TextEncoder().encode(file.content),
      file.fileName,
      file.mimeType ?? 'application/octet-stream',
    );
  } catch (error) {
    // A host without file sharing.
    debugPrint(`Settings: shareFile: ${String(error)}`);
  }
  if (!shared) ToastPlugin.showToast('导出失败，请稍后再试');
}

/** A file she picks: previewed by the service, stored once she confirms; home and history reload. */
export async function importData(navigator: NavigatorState): Promise<void> {
  // Picked first, within the tap: a browser opens its picker only then.
  const file = await pickFile(IMPORT_ACCEPT);
  if (!file) return;
  if (file.size > IMPORT_MAX_BYTES) {
    ToastPlugin.showToast('文件不能超过1MB');
    return;
  }
  const preview = await quietly(AccountData.importFile(file, true), 'import preview');
  if (!preview) return;
  if ((preview.periods ?? 0) + (preview.intimacy ?? 0) === 0 && preview.settings !== true) {
    ToastPlugin.showToast('没有需要导入的新记录');
    return;
  }
  await showDialog(navigator, () => (
    <CommonConfirmDialog
      message={importPreviewMessage(preview)}
      confirmStr="导入"
      clickConfirm={() => void confirmImport(file)}
    />
  ));
}

async function confirmImport(file: File): Promise<void> {
  const result = await quietly(AccountData.importFile(file, false), 'import');
  if (!result) return;
  ToastPlugin.showToast(`已导入 ${result.periods ?? 0} 条经期记录、${result.intimacy ?? 0} 条爱爱记录`);
  const bus = GlobalEventBus.getInstance().eventBus;
  bus.fire(new RefreshHomeEvent());
  bus.fire(new RefreshRecordEvent());
}

/** Says what goes and that it cannot be undone; confirmed, the account is deleted and she is signed out. */
export function deleteAccount(navigator: NavigatorState): void {
  void showDialog(navigator, () => (
    <CommonConfirmDialog
      message={DELETE_ACCOUNT_MESSAGE}
      confirmStr="确认注销"
      clickConfirm={() => void confirmDelete()}
    />
  ));
}

async function confirmDelete(): Promise<void> {
  const deleted = await quietly(
    AccountData.deleteAccount().then(() => true),
    'delete account',
  );
  if (!deleted) return;
  // Nothing of the account is left to unlock.
  Global.prefs
    .setBool(USE_FINGERPRINT, false)
    .catch((error: unknown) => debugPrint(`Settings: ${USE_FINGERPRINT}: ${String(error)}`));
  ToastPlugin.showToast('账号已注销');
  LogoutUtils.logout();
}
